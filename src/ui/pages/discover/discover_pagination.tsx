import { NumberedPagination, type PaginationLook } from '../../widgets/numbered_pagination';

const LOOK: PaginationLook = {
  size: 44,
  radius: 10,
  gap: 8,
  text: 'bodyMedium',
  weight: 500,
  currentWeight: 600,
  arrows: 'muted',
};

/** The catalogue's page row; the current page's button takes no taps. */
export function DiscoverPagination(props: {
  currentPage: number;
  totalPages: number;
  onPage: (page: number) => void;
}) {
  return <NumberedPagination {...props} look={LOOK} currentTappable={false} />;
}
