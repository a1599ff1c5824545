import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { dropQuietly } from '@/config/dropQuietly';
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
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') check();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [on, settings]);
  return on && muted;
}
