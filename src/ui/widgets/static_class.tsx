import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { serializeStyles, type CSSObject, type SerializedStyles } from '@emotion/serialize';
import { insertStyles } from '@emotion/utils';
import { useInsertionEffect, type ElementType, type HTMLAttributes, type Ref } from 'react';

/** Plain CSS: no theme shorthands (`padding`, not `p`), numbers are pixels; nested `&:…` and `@media` rules. */
export type StaticStyle = CSSObject;

// Plain CSS objects serialized once per distinct value. The style engine's own path (`sx`, styled) works
// through the whole object on every render of every element: for the many small boxes and texts of a long
// list that is most of the time a reply takes to show.
const serialized = new Map<string, SerializedStyles>();

function serialize(style: StaticStyle): SerializedStyles {
  const key = JSON.stringify(style);
  let s = serialized.get(key);
  if (!s) {
    s = serializeStyles([style]);
    serialized.set(key, s);
  }
  return s;
}

/**
 * A class name for plain CSS, put into the style engine's sheet the way its components put theirs:
 * inserted before the layout effects. Undefined for a null style, or where no style cache is present.
 */
export function useStaticClass(style: StaticStyle | null): string | undefined {
  const cache = useEmotionCache();
  const s = style && cache ? serialize(style) : null;
  useInsertionEffect(() => {
    if (s && cache) insertStyles(cache, s, true);
  });
  return s && cache ? `${cache.key}-${s.name}` : undefined;
}

export interface StaticBoxProps extends HTMLAttributes<HTMLElement> {
  /** Its styles, as plain CSS (see `StaticStyle`). */
  css: StaticStyle;
  component?: ElementType;
  ref?: Ref<HTMLElement>;
  'data-testid'?: string;
  [data: `data-${string}`]: string | number | boolean | undefined;
}

/**
 * A plain element styled by one shared class: for the boxes of list cards and pages drawn many times,
 * where `Box`'s per-render style work adds up.
 */
export function StaticBox({ css, component: Tag = 'div', className, ...rest }: StaticBoxProps) {
  const own = useStaticClass(css);
  return <Tag {...rest} className={className ? `${own ?? ''} ${className}` : own} />;
}
