import { useState, type CSSProperties, type ReactNode } from 'react';
import { useStaticClass, type StaticStyle } from '../static_class';
import { mediaAddress } from './media_address';

interface NetImageProps {
  /** The server's address; anything but http(s) shows the error view. */
  src: string | null | undefined;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  /** Styles of the image element once it has loaded (plain CSS). */
  imgCss?: StaticStyle;
  /** Shown while the image loads (the image lies over it, invisible, until then). */
  loading?: ReactNode;
  /** Shown instead of the image when it cannot be loaded. */
  error?: ReactNode;
  lazy?: boolean;
}

/** A network image with its own loading and error views. */
export function NetImage({
  src,
  alt = '',
  fit = 'cover',
  imgCss,
  loading,
  error,
  lazy = true,
}: NetImageProps) {
  const address = mediaAddress(src);
  return (
    <NetImageInner
      key={address ?? ''}
      address={address}
      alt={alt}
      fit={fit}
      imgCss={imgCss}
      loading={loading}
      error={error}
      lazy={lazy}
    />
  );
}

function NetImageInner({
  address,
  alt,
  fit,
  imgCss,
  loading,
  error,
  lazy,
}: Omit<NetImageProps, 'src'> & { address: string | null }) {
  const [phase, setPhase] = useState<'loading' | 'ready' | 'error'>(address ? 'loading' : 'error');
  const className = useStaticClass({
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: fit,
    userSelect: 'none',
    ...imgCss,
    ...(phase === 'loading' && { position: 'absolute', inset: 0, opacity: 0 }),
  });
  if (phase === 'error' || !address) return <>{error ?? null}</>;
  return (
    <>
      {phase === 'loading' && loading}
      <img
        className={className}
        src={address}
        alt={alt}
        loading={lazy ? 'lazy' : 'eager'}
        decoding="async"
        draggable={false}
        ref={(el: HTMLImageElement | null) => {
          // A cached image may be complete before React attaches its load handler.
          if (el && el.complete && el.naturalWidth > 0 && phase === 'loading') setPhase('ready');
        }}
        onLoad={() => setPhase('ready')}
        onError={() => setPhase('error')}
      />
    </>
  );
}
