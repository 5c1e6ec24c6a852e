import type { KeyboardEvent } from "react";

/**
 * The keyboard side of a box that acts as a button, checkbox or radio: Enter or Space pressed on the box
 * itself (not on a control inside it) runs `onActivate` and goes no further.
 */
export function activateOnKey(onActivate: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    event.stopPropagation();
    onActivate();
  };
}
