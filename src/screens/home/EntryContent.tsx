import type { CSSProperties } from 'react';
import { ENTRY_PICTURE_SIZE, type EntryChoice } from './entryBoot.ts';
import { ARRIVALS_ICON, DEPARTURES_ICON } from './entryIcons.ts';

export interface EntryTexts {
  readonly arrivals: string;
  readonly departures: string;
  readonly anotherAirport: string;
  readonly startFailed: string;
  readonly retry: string;
}

export interface EntryContentProps {
  /**
   * Whose view this is: the page's, written by the server and worked by the page's small script
   * (its buttons name their choice), or the app's own, worked by its handlers.
   */
  readonly owner: 'page' | 'app';
  readonly city: string;
  readonly name: string;
  /** The airport picture; null leaves nothing, not even a gap. */
  readonly pictureUrl: string | null;
  readonly world: boolean;
  readonly television: boolean;
  readonly texts: EntryTexts;
  /** The start's failure and its retry: shown, written hidden for the page's script to show, or left out. */
  readonly failure: 'shown' | 'hidden' | 'none';
  /** The colours of the links and icons, as the custom properties the view's rules read. */
  readonly colours?: CSSProperties;
  readonly onChoose?: (choice: EntryChoice) => void;
  readonly onRetry?: () => void;
  readonly onPictureError?: () => void;
}

/**
 * What the home screen shows until the user first picks arrivals or departures:
 * the airport's picture, city and name, and the two choices. The server writes
 * it into the page and the app draws it, from this one source and the same
 * fixed rules, so that the hand-over from one to the other is not seen.
 */
export function EntryContent(props: EntryContentProps) {
  const { owner, texts, onChoose } = props;
  const app = owner === 'app';
  const [width, height] = ENTRY_PICTURE_SIZE;
  const choice = (kind: 'arrivals' | 'departures', path: string, label: string) => (
    <div className="eb-choice" data-testid={app ? `entry-${kind}` : undefined}>
      <button
        type="button"
        className="eb-icon entry-control"
        data-entry-choice={kind}
        aria-label={label}
        onClick={onChoose && (() => onChoose(kind))}
      >
        <svg className="eb-svg60" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d={path} />
        </svg>
      </button>
      <button
        type="button"
        className="eb-link entry-control"
        data-entry-choice={kind}
        onClick={onChoose && (() => onChoose(kind))}
      >
        {label}
      </button>
    </div>
  );
  return (
    <div className="eb-main" data-testid={app ? 'entry-view' : undefined} style={props.colours}>
      {props.pictureUrl !== null && (
        <img
          className={props.television ? 'eb-picture eb-tv' : 'eb-picture'}
          src={props.pictureUrl}
          width={width}
          height={height}
          alt=""
          decoding="async"
          onError={props.onPictureError}
        />
      )}
      <p className="eb-line eb-city" data-testid={app ? 'entry-city' : 'boot-entry-city'}>
        {props.city}
      </p>
      <p className="eb-line eb-name" data-testid={app ? 'entry-airport-name' : undefined}>
        {props.name}
      </p>
      {props.failure !== 'none' && (
        // Without its own identity (or, in the page's view, its script) the app cannot ask for a
        // board; the passenger can try again.
        <div className="eb-failed" role="alert" hidden={props.failure === 'hidden'}>
          <p className="eb-failed-text" data-testid={app ? 'start-failed' : 'boot-start-failed'}>
            {texts.startFailed}
          </p>
          <button
            type="button"
            className="eb-link eb-outlined entry-control"
            data-entry-reload={app ? undefined : ''}
            data-testid={app ? 'start-retry' : undefined}
            onClick={props.onRetry}
          >
            {texts.retry}
          </button>
        </div>
      )}
      {props.world && (
        <button
          type="button"
          className="eb-link eb-airport entry-control"
          data-entry-choice="airport"
          data-testid={app ? 'entry-change-airport' : undefined}
          onClick={onChoose && (() => onChoose('airport'))}
        >
          {texts.anotherAirport}
        </button>
      )}
      <div className="eb-choices">
        {choice('arrivals', ARRIVALS_ICON, texts.arrivals)}
        {choice('departures', DEPARTURES_ICON, texts.departures)}
      </div>
    </div>
  );
}
