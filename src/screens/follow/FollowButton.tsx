/*
 * Draws a toggle whose look, label and action all derive from one `isFollowed` reading, so the
 * bell holds no state of its own and changes when the service reports a change.
 */
import { useSyncExternalStore } from 'react';
import type { FidsData } from '#/board/FidsData';
import { NOTIFICATIONS_ACTIVE_PATH, NOTIFICATIONS_NONE_OUTLINED_PATH } from '#/screens/details/detailsIcons';
import { PathIcon } from '#/screens/PathIcon';
import { installPlainControls } from '#/screens/plainControls';
import { useStrings } from '#/screens/strings';
import type { FollowHandle } from '#/follow/FollowService';

/** The details' bell: follows the flight, or stops following it; pressed while it is followed. */
export function FollowButton({
  flight,
  follow,
  onLimit,
}: {
  flight: FidsData;
  follow: FollowHandle;
  onLimit: () => void;
}) {
  installPlainControls();
  const { service, airport, listType } = follow;
  // The returned snapshot is unused; the subscription is there to redraw the button, which then
  // asks `isFollowed` again.
  useSyncExternalStore(service.subscribe, service.getSnapshot);
  const strings = useStrings();
  const followed = service.isFollowed(flight, airport, listType);
  return (
    <button
      type="button"
      className="plain-icon-button"
      aria-label={strings.translate(followed ? 'unfollow' : 'follow')}
      aria-pressed={followed}
      onClick={() => {
        if (followed) {
          service.unfollow(flight, airport, listType);
          return;
        }
        // Following settles later, so the outcome is handled in `then`; 'limit' is the one result
        // passed on to the caller.
        void service.follow(flight, airport, listType).then((outcome) => {
          if (outcome === 'limit') onLimit();
        });
      }}
      style={{ width: 48, height: 48, flexShrink: 0 }}
      data-testid="follow-button"
    >
      <PathIcon path={followed ? NOTIFICATIONS_ACTIVE_PATH : NOTIFICATIONS_NONE_OUTLINED_PATH} />
    </button>
  );
}
