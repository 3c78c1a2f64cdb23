/*
 * Renders an untinted picture once per row and reads the `width` and `height` attributes back from
 * its `img`, for each mix of given and absent sides.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppImages, type AppImage } from 'pelta_app/presentation/images/app_images';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';

describe('a picture', () => {
  it.each<[string, AppImage, number | undefined, number | undefined, string, string]>([
    ['a width only: the height as drawn', AppImages.pelta, 110, undefined, '110', '66'],
    ['a height only: the width as drawn', AppImages.iceland, undefined, 24, '33', '24'],
    ['a square one by its width', AppImages.ticket, 26, undefined, '26', '26'],
    ['both sides: as given', AppImages.pelta, 140, 140, '140', '140'],
    ['no size: its size as drawn, so its room is kept before it loads', AppImages.language, undefined, undefined, '64', '64'],
    ['no size, an oblong one', AppImages.iceland, undefined, undefined, '36', '26'],
  ])('given %s', (_name, image, width, height, shownWidth, shownHeight) => {
    const { container } = render(<AssetImage image={image} width={width} height={height} />);
    const img = container.querySelector('img')!;
    // Attributes come back as strings, hence the quoted sizes in the rows. With iceland drawn 36
    // by 26, a height of 24 gives a width of about 33.2, which is shown as 33.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual([shownWidth, shownHeight]);
  });
});
