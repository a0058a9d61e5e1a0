import { useState, useSyncExternalStore } from 'react';
import type { FollowService } from '#/follow/FollowService';

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Reads each new message out once, through a live region that stays in the page (one mounted only
 * when the message comes may not be read at all).
 */
export function FollowAnnouncer({ service }: { service: FollowService }) {
  useSyncExternalStore(service.subscribe, service.getSnapshot);
  const [spoken, setSpoken] = useState({ upTo: 0, text: '' });
  const fresh = service.notices.filter((notice) => notice.id > spoken.upTo);
  if (fresh.length > 0) {
    setSpoken({ upTo: Math.max(...fresh.map((notice) => notice.id)), text: fresh.map((n) => n.text).join('. ') });
  }
  return (
    <div aria-live="polite" data-testid="follow-live" style={VISUALLY_HIDDEN}>
      {spoken.text}
    </div>
  );
}
