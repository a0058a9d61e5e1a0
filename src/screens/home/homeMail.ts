import { encodeUrlComponent } from '#/reference/urlText';
/**
 * The three support e-mails of the home screen, as "mailto" addresses. Every
 * piece is percent-encoded, so that an error text holding "&", "?", "#" or a
 * line break can neither end the subject early nor add a parameter of its own.
 */

/** What the e-mails say about the installed application. */
export interface MailIdentity {
  /** The support address, from the build's configuration. */
  readonly supportEmail: string;
  /** The application language; absent before the locale is resolved. */
  readonly appLanguage: string | null;
  readonly appPackageName: string;
}

/** The outcome of the last board fetch, as the error report carries it. */
export interface FetchOutcome {
  /** The operating system's name as the platform reports it (android, ios, web). */
  readonly platformName: string;
  readonly responseStatus: string;
  readonly errorText: string;
}

const REPORT_FOOTER = '\n\n***PLEASE_SEND_THIS_EMAIL_TO_US_YOU_CAN ADD_MORE_DETAILS_BELOW_IF_YOU_LIKE***\n';

export function errorReportMailUri(identity: MailIdentity, outcome: FetchOutcome): string {
  const subject = `Error_Report_From_App_User_${outcome.platformName}`;
  const body =
    `Error_Details_[${language(identity)}]_${identity.appPackageName}` +
    `->${outcome.responseStatus}->${outcome.errorText}${REPORT_FOOTER}`;
  return mailtoUri(identity.supportEmail, subject, body);
}

/** The side panel's "contact" e-mail; after a good fetch the error text is empty and the subject ends with "-". */
export function queryMailUri(identity: MailIdentity, errorText: string): string {
  return mailtoUri(
    identity.supportEmail,
    `Airport_App_Query_[${language(identity)}]_${identity.appPackageName}-${errorText}`,
  );
}

export function translationHelpMailUri(identity: MailIdentity): string {
  return mailtoUri(
    identity.supportEmail,
    `Airport_App_Translation_Help_[${language(identity)}]_${identity.appPackageName}`,
  );
}

function language(identity: MailIdentity): string {
  return identity.appLanguage ?? '';
}

/**
 * A "mailto" address with its subject and, when given, its body. Line breaks
 * go out as CR LF, the only form mail addresses allow in a body; the "@" of
 * the address stays as it is, everything else that is not plain is encoded.
 */
export function mailtoUri(address: string, subject: string, body?: string): string {
  // A subject is one header line: a line break in it (from an error text) would start another header.
  const query = [`subject=${encodeUrlComponent(subject.replace(/[\r\n\u0085\u2028\u2029]+/g, ' '))}`];
  if (body !== undefined) query.push(`body=${encodeUrlComponent(body.replace(/\r?\n/g, '\r\n'))}`);
  return `mailto:${encodeAddress(address)}?${query.join('&')}`;
}

function encodeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return encodeUrlComponent(address);
  return `${encodeUrlComponent(address.slice(0, at))}@${encodeUrlComponent(address.slice(at + 1))}`;
}
