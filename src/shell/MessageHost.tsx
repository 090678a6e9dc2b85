import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import type { MessageHost } from '../platform/ports';
import { useKeyboardHeight } from './KeyboardInset';

interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The app's queue of transient messages and the port through which they are asked for. */
export interface MessageQueue {
  /** The same object for the queue's whole life. */
  readonly port: MessageHost;
  /** The message on display, or next to be; null when none waits. */
  current(): QueuedMessage | null;
  /** Drops the current message once it has been shown, if it is still the one with `id`. */
  finish(id: number): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Messages may be asked for at any time, also before `MessageHostProvider` has mounted or while
 * another message shows: they wait in order and are shown one at a time once a host is there.
 */
export function createMessageQueue(): MessageQueue {
  let waiting: readonly QueuedMessage[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  return {
    port: {
      showMessage(text: string, durationMs: number): void {
        waiting = [...waiting, { id: nextId++, text, durationMs }];
        if (waiting.length === 1) changed();
      },
    },
    current: () => waiting[0] ?? null,
    finish(id: number): void {
      if (waiting[0]?.id !== id) return;
      waiting = waiting.slice(1);
      changed();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Paper's Snackbar fades out in 100 ms (times the theme's animation scale) once dismissed. */
const SNACKBAR_HIDE_MS = 100;

/**
 * Shows the queue's messages over its children as message bars at the bottom of the frame,
 * above the navigation bar and, while it is open, above the keyboard. A bar has no action; it
 * begins to leave when its message's duration has passed since it appeared, fades out, and then
 * the next one comes. The host keeps the time itself: Paper's own timer would start only once the
 * 200 ms fade-in has ended, and so keep every bar that much longer.
 *
 * A screen reader speaks each bar's text as it shows, with nothing added here: Paper makes the bar
 * a polite live region, and its fade-in from transparent is a change of that region on Android.
 */
export function MessageHostProvider({ queue, children }: { readonly queue: MessageQueue; readonly children: ReactNode }) {
  const message = useSyncExternalStore(queue.subscribe, queue.current);
  const [leaving, setLeaving] = useState<number | null>(null);
  const keyboard = useKeyboardHeight();
  const { animation } = useTheme();

  useEffect(() => {
    if (message === null || !Number.isFinite(message.durationMs)) return;
    const timer = setTimeout(() => setLeaving(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => queue.finish(leaving), SNACKBAR_HIDE_MS * animation.scale);
    return () => clearTimeout(timer);
  }, [leaving, queue, animation.scale]);

  return (
    <View style={styles.fill}>
      {children}
      {message === null ? null : (
        <Snackbar
          key={message.id}
          visible={leaving !== message.id}
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => setLeaving(message.id)}
          wrapperStyle={{ bottom: keyboard }}
          testID="message-bar"
        >
          {message.text}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
