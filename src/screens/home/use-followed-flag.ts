import { useState } from 'react';

/**
 * A visibility that starts as `flag`, takes every new value of `flag`, and can also be set by the
 * caller in between.
 */
export function useFollowedFlag(flag: boolean): [boolean, (visible: boolean) => void] {
  const [visible, setVisible] = useState(flag);
  const [seen, setSeen] = useState(flag);
  if (seen !== flag) {
    setSeen(flag);
    setVisible(flag);
  }
  return [visible, setVisible];
}
