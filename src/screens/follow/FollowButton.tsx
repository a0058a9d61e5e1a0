import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import IconButton from '@mui/material/IconButton';
import { useSyncExternalStore } from 'react';
import type { FidsData } from '#/board/FidsData';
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
  const { service, airport, listType } = follow;
  useSyncExternalStore(service.subscribe, service.getSnapshot);
  const strings = useStrings();
  const followed = service.isFollowed(flight, airport, listType);
  return (
    <IconButton
      color="inherit"
      aria-label={strings.translate(followed ? 'unfollow' : 'follow')}
      aria-pressed={followed}
      onClick={() => {
        if (followed) {
          service.unfollow(flight, airport, listType);
          return;
        }
        void service.follow(flight, airport, listType).then((outcome) => {
          if (outcome === 'limit') onLimit();
        });
      }}
      sx={{ width: 48, height: 48, flexShrink: 0 }}
      data-testid="follow-button"
    >
      {followed ? <NotificationsActive /> : <NotificationsNoneOutlined />}
    </IconButton>
  );
}
