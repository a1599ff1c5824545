import { useEffect, useState } from 'react';

import { dropQuietly } from '@/config/dropQuietly';
import { onForeground } from '@/device/lifecycle';
import { channelMuted } from '@/device/reminders';

/**
 * While a reminder is on, whether the person has muted the reminders channel. Asked again after
 * each change of `settings` and each time the app comes back to the front, which is how one
 * returns from the phone's settings.
 */
export function useRemindersMuted(on: boolean, settings: unknown): boolean {
  const [muted, setMuted] = useState(false);
  useEffect(() => {
    if (!on) return undefined;
    let live = true;
    const check = (): void => {
      channelMuted().then(
        (answer) => {
          if (live) setMuted(answer);
        },
        (error: unknown) => dropQuietly(error, 'a channel that cannot be read shows no muted note'),
      );
    };
    check();
    const stop = onForeground(check);
    return () => {
      live = false;
      stop();
    };
  }, [on, settings]);
  return on && muted;
}
