import { useEffect, useState } from "preact/hooks";
import { Latest } from "./latest";

/** A series of loads owned by the calling component: closed when it goes away (see `Latest`). */
export function useLatest(): Latest {
  const [latest] = useState(() => new Latest());
  useEffect(() => () => latest.close(), []);
  return latest;
}
