/*
 * Builds each support address and reads it back as a mail application would, so the checks fall on
 * the decoded recipient, subject and body. readMail does that decoding; the test of the configured
 * address compares the raw form as well. The awkward inputs are delimiters, line breaks, non-ASCII
 * text and lone surrogates, which must not change the structure of the mail.
 */
import { describe, expect, it } from 'vitest';
import { errorReportMailUri, mailtoUri, queryMailUri, translationHelpMailUri, type MailIdentity } from './homeMail.ts';

const identity: MailIdentity = {
  supportEmail: 'support@aerolist.example',
  appLanguage: 'de',
  appPackageName: 'com.aerolist.worldflights',
};

/** What a mail application reads out of the address. */
function readMail(uri: string): { to: string; subject: string | null; body: string | null; names: string[] } {
  expect(uri.startsWith('mailto:')).toBe(true);
  // Keeps the first two pieces only, so a "?" left raw in a subject or body would cut the text
  // short here and fail the test.
  const [path, query = ''] = uri.slice('mailto:'.length).split('?');
  // URLSearchParams undoes percent escapes but also reads a raw "+" as a blank, so "100% + more"
  // comes back whole only if its plus was encoded.
  const params = new URLSearchParams(query);
  return {
    to: decodeURIComponent(path ?? ''),
    subject: params.get('subject'),
    body: params.get('body'),
    names: [...params.keys()],
  };
}

describe('support e-mails', () => {
  it('error report: subject with the platform, body with language, package, status and error text', () => {
    const mail = readMail(
      errorReportMailUri(identity, {
        platformName: 'android',
        responseStatus: '503 Service Unavailable',
        errorText: 'FeedFormatError: The response has no "fidsData" list',
      }),
    );
    expect(mail.to).toBe('support@aerolist.example');
    expect(mail.names).toEqual(['subject', 'body']);
    expect(mail.subject).toBe('Error_Report_From_App_User_android');
    // The footer is written with plain line feeds; mailtoUri turns each into CR LF, hence the
    // "\r\n" expected here.
    expect(mail.body).toBe(
      'Error_Details_[de]_com.aerolist.worldflights->503 Service Unavailable->' +
        'FeedFormatError: The response has no "fidsData" list' +
        '\r\n\r\n***PLEASE_SEND_THIS_EMAIL_TO_US_YOU_CAN ADD_MORE_DETAILS_BELOW_IF_YOU_LIKE***\r\n',
    );
  });

  it('query: subject only, ending with "-" after a good fetch', () => {
    const mail = readMail(queryMailUri(identity, ''));
    expect(mail.names).toEqual(['subject']);
    expect(mail.subject).toBe('Airport_App_Query_[de]_com.aerolist.worldflights-');
  });

  it('translation help: subject only', () => {
    const mail = readMail(translationHelpMailUri({ ...identity, appLanguage: 'ar' }));
    expect(mail.names).toEqual(['subject']);
    expect(mail.subject).toBe('Airport_App_Translation_Help_[ar]_com.aerolist.worldflights');
  });

  it('shows no "null" for a language not resolved yet', () => {
    // A null language is replaced by an empty text, which leaves the brackets empty.
    expect(readMail(translationHelpMailUri({ ...identity, appLanguage: null })).subject).toBe(
      'Airport_App_Translation_Help_[]_com.aerolist.worldflights',
    );
  });

  it.each([
    ['query delimiters', 'a&body=forged?x=1#frag'],
    ['a percent sign and a plus', '100% + more'],
    ['line breaks and non-ASCII text', 'Verbindung\nabgelehnt: «**» – 東京'],
  ])('keeps %s inside the subject and body', (_name, errorText) => {
    const mail = readMail(errorReportMailUri(identity, { platformName: 'ios', responseStatus: '', errorText }));
    // Repeated names would be listed too, so the "&body=forged" case would show a third entry if
    // its "&" got through.
    expect(mail.names).toEqual(['subject', 'body']);
    // The empty status leaves its two arrows side by side, and the two CR LF after the text open
    // the footer.
    expect(mail.body).toContain(`->->${errorText.replace(/\n/g, '\r\n')}\r\n\r\n`);
    // The subject is one header line: a line break in it becomes a blank.
    expect(readMail(queryMailUri(identity, errorText)).subject).toBe(
      `Airport_App_Query_[de]_com.aerolist.worldflights-${errorText.replace(/\n/g, ' ')}`,
    );
  });

  it('encodes a configured address that holds URI syntax, keeping its "@"', () => {
    // The address is split at its last "@" and each half encoded, so the "?" becomes %3F and
    // cannot start the query early.
    const uri = mailtoUri('help?desk@aerolist.example', 'Hi');
    expect(uri).toBe('mailto:help%3Fdesk@aerolist.example?subject=Hi');
    expect(readMail(uri).to).toBe('help?desk@aerolist.example');
  });

  it('keeps a mail whose texts hold a lone surrogate: it becomes U+FFFD instead of failing the address', () => {
    const mail = readMail(
      errorReportMailUri(
        { ...identity, appPackageName: 'com.aerolist.\uD800world' },
        { platformName: 'web', responseStatus: '200 OK', errorText: 'bad \uDC00 text' },
      ),
    );
    // One half of each kind is tried: a high surrogate in the package name and a low one in the
    // error text. The standard encodeURIComponent throws on either, which would leave the user
    // with no mail at all.
    expect(mail.body).toContain('com.aerolist.\uFFFDworld');
    expect(mail.body).toContain('bad \uFFFD text');
  });
});
