// Android and the browser have no keyboard accessory: nothing is drawn.
export const KeyboardExtraBarinputAccessoryViewID = 'keyboardDisMiss';

export function KeyboardExtraBar() {
  return null;
}
