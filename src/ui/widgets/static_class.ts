import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { serializeStyles, type SerializedStyles } from '@emotion/serialize';
import { insertStyles } from '@emotion/utils';
import { useInsertionEffect, type CSSProperties } from 'react';

// Plain CSS objects serialized once per distinct value. The style engine's own path (`sx`, styled) works
// through the whole object on every render of every element: for the many small boxes and texts of a long
// list that is most of the time a reply takes to show.
const serialized = new Map<string, SerializedStyles>();

function serialize(style: CSSProperties): SerializedStyles {
  const key = JSON.stringify(style);
  let s = serialized.get(key);
  if (!s) {
    s = serializeStyles([style as Parameters<typeof serializeStyles>[0][number]]);
    serialized.set(key, s);
  }
  return s;
}

/**
 * A class name for plain CSS (no theme shorthands: `padding`, not `p`; numbers are pixels), put into the
 * style engine's sheet the way its components put theirs: inserted before the layout effects. Undefined
 * for a null style, or where no style cache is present.
 */
export function useStaticClass(style: CSSProperties | null): string | undefined {
  const cache = useEmotionCache();
  const s = style && cache ? serialize(style) : null;
  useInsertionEffect(() => {
    if (s && cache) insertStyles(cache, s, true);
  });
  return s && cache ? `${cache.key}-${s.name}` : undefined;
}
