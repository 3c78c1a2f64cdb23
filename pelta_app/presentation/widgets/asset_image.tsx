import type { CSSProperties } from 'react';
import { type AppImage, imageAspect, imageSize, imageUrl } from 'pelta_app/presentation/images/app_images';
import { type Argb, cssColor } from 'pelta_app/presentation/styles/app_colors';
import styles from 'pelta_app/presentation/widgets/asset_image.module.css';

export interface AssetImageProps {
  readonly image: AppImage;
  readonly width?: number;
  readonly height?: number;
  /** Spoken name; absent for a decorative picture, which screen readers skip. */
  readonly alt?: string;
  /** Draws the picture's shape in this colour. */
  readonly tint?: Argb;
  readonly className?: string;
}

/** One of the app's pictures at the size its user gives. */
export function AssetImage({ image, width, height, alt, tint, className }: AssetImageProps) {
  const url = imageUrl(image);
  if (tint === undefined) {
    // Both sides given, so the page keeps the picture's room before it has loaded; a picture given
    // neither takes its drawn size, as the drawing itself would.
    const aspect = imageAspect(image);
    const [drawnWidth, drawnHeight] = imageSize(image);
    const w = width ?? (height === undefined ? drawnWidth : Math.round(height * aspect));
    const h = height ?? (width === undefined ? drawnHeight : Math.round(width / aspect));
    return <img className={[styles.image, className].filter(Boolean).join(' ')} src={url} width={w} height={h} alt={alt ?? ''} />;
  }
  const style = {
    width: width ?? height,
    height: height ?? width,
    '--mask': `url("${url}")`,
    backgroundColor: cssColor(tint),
  } as CSSProperties;
  return (
    <span
      className={[styles.tinted, className].filter(Boolean).join(' ')}
      style={style}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
    />
  );
}
