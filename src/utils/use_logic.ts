import { useEffect, useState } from 'react';
import { deleteLogic, findLogic, putLogic, type Logic, type LogicType } from './logic';

/**
 * Puts the logic object of `type` (and `tag`) on the view's first render and deletes it when the
 * view unmounts. A view that found the object already registered by someone else leaves it alone.
 * Views unmount after the navigator has delivered their route result.
 */
export function useLogic<T extends Logic>(type: LogicType<T>, create?: () => T, tag = ''): T {
  const [held] = useState(() => {
    const owned = findLogic(type, tag) === undefined;
    return { logic: putLogic(type, create, tag), owned };
  });
  useEffect(
    () => () => {
      if (held.owned) deleteLogic(type, tag, held.logic);
    },
    [held, type, tag],
  );
  return held.logic;
}
