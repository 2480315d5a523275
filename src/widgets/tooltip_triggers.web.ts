import { useEffect, useRef } from 'react';

import { asElement } from '../focus/move_focus';
import type { TooltipParts } from './tooltip_triggers';

/**
 * Shows the tooltip while the pointer is over the button or the text itself,
 * so that the text can be read under the pointer, or while the button has the
 * keyboard focus. Escape hides it wherever the focus is, and so does a scroll,
 * which would leave the text beside nothing.
 */
export function useHoverAndFocus({ anchor, bubble, isDrawn, show, hide }: TooltipParts): void {
  // Shown for the keyboard's focus: the pointer leaving does not hide it then.
  const hasKeyboardFocus = useRef(false);

  useEffect(() => {
    const button = asElement(anchor.current);
    if (button === null) return;
    // A touch has no hover to end: the long press shows it there instead.
    const onPointerEnter = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') show();
    };
    const onPointerLeave = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || hasKeyboardFocus.current) return;
      const text = asElement(bubble.current);
      if (!(event.relatedTarget instanceof Node && text?.contains(event.relatedTarget))) {
        hide();
      }
    };
    // Only a focus the keyboard moved: a click already had the hover.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && event.target.matches(':focus-visible')) {
        hasKeyboardFocus.current = true;
        show();
      }
    };
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node && button.contains(event.relatedTarget))) {
        hasKeyboardFocus.current = false;
        hide();
      }
    };
    button.addEventListener('pointerenter', onPointerEnter);
    button.addEventListener('pointerleave', onPointerLeave);
    button.addEventListener('focusin', onFocusIn);
    button.addEventListener('focusout', onFocusOut);
    return () => {
      button.removeEventListener('pointerenter', onPointerEnter);
      button.removeEventListener('pointerleave', onPointerLeave);
      button.removeEventListener('focusin', onFocusIn);
      button.removeEventListener('focusout', onFocusOut);
    };
  }, [anchor, bubble, show, hide]);

  useEffect(() => {
    if (!isDrawn) return;
    const button = asElement(anchor.current);
    const text = asElement(bubble.current);
    const onTextLeave = (event: PointerEvent) => {
      const isBackOnButton =
        event.relatedTarget instanceof Node && button?.contains(event.relatedTarget);
      if (!isBackOnButton && !hasKeyboardFocus.current) hide();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    const onScroll = () => hide();
    text?.addEventListener('pointerleave', onTextLeave);
    // Capture phase: the text fields of the page stop the keys they get, and a
    // scroll does not bubble.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('scroll', onScroll, true);
    return () => {
      text?.removeEventListener('pointerleave', onTextLeave);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('scroll', onScroll, true);
    };
  }, [anchor, bubble, isDrawn, hide]);
}
