// The browser's ink ripple, drawn by the app itself: a span grown from the touch point over
// the surface and faded out on release, the hover tint behind it. The start screen's tiles
// need nothing else of a component library.
import { useCallback } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { rippleColors } from './rippleColors';
import type { TouchRippleProps } from './touchRippleProps';

const RIPPLE_MARK = 'data-ripple';
const FADE_MS = 250;

const nextFrame = (run: () => void) => requestAnimationFrame(() => requestAnimationFrame(run));

/** Grows a ripple from the touch (the centre for a key press) inside `surface`. */
function startRipple(surface: HTMLElement, event: GestureResponderEvent, color: string): void {
  const box = surface.getBoundingClientRect();
  const corners = window.getComputedStyle(surface);
  const native = event.nativeEvent as unknown as {
    touches?: ArrayLike<{ locationX?: number; locationY?: number }>;
    changedTouches?: ArrayLike<{ locationX?: number; locationY?: number }>;
  };
  const touch = native.touches?.[0] ?? native.changedTouches?.[0];
  const x = touch ? (touch.locationX ?? event.nativeEvent.pageX) : box.width / 2;
  const y = touch ? (touch.locationY ?? event.nativeEvent.pageY) : box.height / 2;
  // Twice the longer side, so a touch at one end reaches the other.
  const size = Math.max(box.width, box.height) * 2;

  const container = document.createElement('span');
  container.setAttribute(RIPPLE_MARK, '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: corners.borderTopLeftRadius,
    borderTopRightRadius: corners.borderTopRightRadius,
    borderBottomRightRadius: corners.borderBottomRightRadius,
    borderBottomLeftRadius: corners.borderBottomLeftRadius,
    overflow: 'hidden',
  });
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ink);
  surface.appendChild(container);
  // The grown state is set two frames on, so the transition runs from the small one.
  nextFrame(() => Object.assign(ink.style, { transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)', opacity: '1' }));
}

/** Fades out every ripple of `surface`, then removes it. */
function endRipples(surface: HTMLElement): void {
  const containers = Array.from(surface.querySelectorAll<HTMLElement>(`[${RIPPLE_MARK}]`));
  nextFrame(() => {
    for (const container of containers) {
      const ink = container.firstChild as HTMLElement | null;
      if (ink) Object.assign(ink.style, { transitionDuration: `${FADE_MS}ms`, opacity: '0' });
      setTimeout(() => container.remove(), FADE_MS * 2);
    }
  });
}

/** A surface that answers a touch with Material's ink ripple. */
export function TouchRipple({ theme, children, style, ...rest }: TouchRippleProps) {
  const { ripple, hover } = rippleColors(theme);
  const pressIn = useCallback((e: GestureResponderEvent) => startRipple(e.currentTarget as unknown as HTMLElement, e, ripple), [ripple]);
  const pressOut = useCallback((e: GestureResponderEvent) => endRipples(e.currentTarget as unknown as HTMLElement), []);
  return (
    <Pressable
      {...rest}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={(state) => [styles.surface, (state as { hovered?: boolean }).hovered ? { backgroundColor: hover } : null, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { position: 'relative', cursor: 'pointer', transitionDuration: '150ms', transitionProperty: 'background-color' } as ViewStyle,
});
