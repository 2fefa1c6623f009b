import type { RootNavigator } from '../../../services/locator';

/** Pushes one product's page; `productType` ("regular" or "art") shapes it until the detail is loaded. */
export async function openProductDetailPage(
  nav: RootNavigator,
  productId: string,
  productType: string,
): Promise<void> {
  const { ProductDetailPage } = await import('./product_detail_page');
  await nav.push(<ProductDetailPage productId={productId} productType={productType} />, 'slideRightToLeft');
}
