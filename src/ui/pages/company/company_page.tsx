/*
 * Shows one producer or artist from two separate loads: the entity itself and its product list.
 * The entity's status decides whether the page is a spinner, an error or the content, while the
 * product load affects just its own section and turns a failure into an empty list. The isArtist
 * flag runs through everything: it picks the service calls, the entity type given to the loader
 * and the bookmark button, and the kind of product page that a card opens.
 */
import { Box, Button, ButtonBase, CircularProgress, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ImageOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import bannerImage from '../../../assets/images/company_banner.svg';
import type { DiscoverItem } from '../../../models/discover_item';
import { errorText, log } from '../../../platform/logger';
import { openExternal } from '../../../platform/open_external';
import { DiscoverService } from '../../../services/api/discover_service';
import { Locator } from '../../../services/locator';
import { useLoad } from '../../hooks/use_load';
import { loadDetail } from '../../mixins/offline_cache_mixin';
import { useNavigator, useRoute } from '../../navigation/navigator';
import { HeaderBookmarkButton } from '../market/header_bookmark_button';
import { iconFor } from '../../widgets/icons';
import { NetImage } from '../../widgets/media/net_image';
import { PageBottomNav } from '../../widgets/page_bottom_nav';
import { PackagedImage } from '../../widgets/packaged_image';
import { PageFrame } from '../../widgets/page_frame';
import { VltBackButton } from '../../widgets/vlt_back_button';
import { VltText } from '../../widgets/vlt_text';
import { openProductDetailPage } from '../product/product_detail_opener';
import { companyContacts, readCompany, type CompanyView } from './company_model';
import { ProductImageBox } from '../../widgets/market/product_image_box';

/**
 * Resolved once when the module loads, so the icon keeps one component identity over all renders
 * of the list.
 */
const BookmarkIcon = iconFor(0xe060);

export interface CompanyPageProps {
  entityId: string;
  /**
   * Has to match the kind of entity that entityId belongs to: it alone selects between the artist
   * and the company requests, and the page has no other way to tell the two apart.
   */
  isArtist: boolean;
}

/**
 * With no contacts nothing is drawn, not even the bordered card and its heading. Labels serve as
 * React keys below, so two entries in one view must not share a label.
 */
function ContactInfo({ view }: { view: CompanyView }) {
  const theme = useTheme();
  const entries = companyContacts(view);
  if (entries.length === 0) return null;
  return (
    <Box
      data-testid="company-contacts"
      sx={{
        mt: '24px',
        mx: '16px',
        p: '20px',
        bgcolor: theme.appColors.background,
        border: `1px solid ${theme.palette.divider}`,
        borderRadius: '16px',
      }}
    >
      <VltText variant="titleLarge" weight={600} color="primary" component="h2">
        Контакты
      </VltText>
      <Stack sx={{ mt: '20px', gap: '20px' }}>
        {entries.map((e) => {
          // Built before the branch so that a website and a plain contact look the same; only the
          // wrapper around it differs.
          const body = (
            <Stack sx={{ gap: '4px', alignItems: 'flex-start' }}>
              <VltText variant="bodyLarge" weight={600} component="span">
                {e.label}
              </VltText>
              <VltText variant="bodyMedium" color="primary" component="span" sx={{ wordBreak: 'break-word' }}>
                {e.value}
              </VltText>
            </Stack>
          );
          // Only a website entry becomes a button. Its value goes to openExternal exactly as
          // displayed, and void marks that the tap doesn't wait for the result.
          return e.isWebsite ? (
            <ButtonBase
              key={e.label}
              onClick={() => void openExternal(e.value)}
              sx={{ justifyContent: 'flex-start', textAlign: 'left' }}
            >
              {body}
            </ButtonBase>
          ) : (
            <Box key={e.label}>{body}</Box>
          );
        })}
      </Stack>
    </Box>
  );
}

/**
 * An empty list is a normal input and gets a message in place of cards. That message also appears
 * after a failed request, because the page's product loader answers a failure with an empty array.
 */
function ProductsList({ products, isArtist }: { products: readonly DiscoverItem[]; isArtist: boolean }) {
  const theme = useTheme();
  const nav = useNavigator();
  if (products.length === 0) {
    return (
      <VltText variant="bodyMedium" color="textSecondary" align="center" sx={{ p: '32px' }}>
        Товары не найдены
      </VltText>
    );
  }
  // The 16 / 9 box takes its height from the card's width, so a card 320 px wide reserves 180 px
  // for the picture. The image is positioned absolutely inside it, which keeps the file's own
  // dimensions from changing the layout. The button passes the product id together with 'art' or
  // 'regular', chosen by the page's isArtist and not by anything in the product.
  return (
    <Stack sx={{ px: '16px', pt: '16px', gap: '16px' }} data-testid="company-products">
      {products.map((p) => (
        <Box
          key={p.id}
          data-testid="company-product"
          sx={{ bgcolor: theme.appColors.surfaceMuted, borderRadius: '12px', overflow: 'hidden' }}
        >
          <Box sx={{ position: 'relative', aspectRatio: '16 / 9' }}>
            <NetImage
              src={p.imageUrl}
              imgCss={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
              loading={<ProductImageBox failed={false} />}
              error={<ProductImageBox failed />}
            />
            {p.isFavorite && (
              <Box sx={{ position: 'absolute', top: 12, right: 12 }}>
                <BookmarkIcon
                  size={32}
                  color={theme.appColors.accent}
                  fill={theme.appColors.accent}
                  aria-label="В избранном"
                />
              </Box>
            )}
          </Box>
          <Box sx={{ p: '16px' }}>
            <VltText variant="titleMedium" weight={600} lines={2} component="h3">
              {p.title}
            </VltText>
            <VltText variant="bodySmall" color="textSecondary" sx={{ mt: '4px' }}>
              {p.subtitle}
            </VltText>
          </Box>
          <Box sx={{ px: '16px', pb: '16px' }}>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              onClick={() => void openProductDetailPage(nav, p.id, isArtist ? 'art' : 'regular')}
              sx={{ height: 48, borderRadius: '12px', bgcolor: theme.appColors.primary, color: '#FFFFFF' }}
            >
              Подробнее
            </Button>
          </Box>
        </Box>
      ))}
    </Stack>
  );
}

function CategoryChips({ categories }: { categories: readonly string[] }) {
  const theme = useTheme();
  // Holds a position and not a label, so two categories with the same text stay distinct: with
  // "A", "A" a tap on the second selects index 1 alone. The chip keys include the index for the
  // same reason. The first chip starts out selected.
  const [selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);
  return (
    <Stack
      direction="row"
      role="radiogroup"
      aria-label="Категории"
      sx={{
        height: 48,
        mt: '12px',
        px: '16px',
        gap: '8px',
        overflowX: 'auto',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      {categories.map((label, i) => {
        const selected = i === selectedCategoryIndex;
        return (
          <ButtonBase
            key={`${i}:${label}`}
            role="radio"
            aria-checked={selected}
            onClick={() => setSelectedCategoryIndex(i)}
            sx={{
              flexShrink: 0,
              minHeight: 32,
              px: '12px',
              borderRadius: '8px',
              bgcolor: selected ? theme.appColors.secondary : theme.appColors.surfaceMuted,
            }}
          >
            <VltText
              variant="labelLarge"
              component="span"
              weight={selected ? 600 : 400}
              color={selected ? '#FFFFFF' : 'onSurface'}
            >
              {label}
            </VltText>
          </ButtonBase>
        );
      })}
    </Stack>
  );
}

/** A producer or an artist: banner, name, contacts, categories and up to ten of their products. */
export function CompanyPage({ entityId, isArtist }: CompanyPageProps) {
  const theme = useTheme();
  const route = useRoute();
  // One string for the loader, the bookmark button and the cache log, so that all three name the
  // entity the same way.
  const entityType = isArtist ? 'artist' : 'company';

  // Fetching and reading are handed over as separate functions: the first returns the service's
  // reply, the second turns it into the view drawn below. The dependency list names each
  // prop-derived value these closures use, so it has to grow along with them.
  const { state } = useLoad(
    () =>
      loadDetail(
        entityType,
        entityId,
        () => {
          const service = new DiscoverService(Locator.I.api);
          return isArtist ? service.fetchArtistById(entityId) : service.fetchCompanyById(entityId);
        },
        (raw) => readCompany(raw, isArtist),
      ),
    [entityId, entityType, isArtist],
  );

  // Kept apart from the entity's load, so the name, contacts and banner don't wait for the
  // products and a failure here can't replace the page with the error view.
  const products = useLoad(async () => {
    const service = new DiscoverService(Locator.I.api);
    try {
      // The await inside the try matters: returning the bare promise would let a rejected request
      // slip past the catch below.
      const list = await (isArtist
        ? service.fetchArtistProducts(entityId)
        : service.fetchCompanyProducts(entityId));
      log.debug(`✅ Products loaded: ${list.length} items`);
      // A log sample of at most three items; slice copes with shorter lists, so two products give
      // two lines and none gives none.
      list.slice(0, 3).forEach((p, i) => log.debug(`  Product ${i}: ${p.title} (${p.id})`));
      return list;
    } catch (e) {
      log.debug(`❌ Products load error: ${errorText(e)}`);
      // Makes a failure end as a finished load with no items, so the section leaves its spinner
      // and shows the "not found" text.
      return [];
    }
  }, [entityId, isArtist]).state;

  // Logging from an effect ties the line to a change of state or entity type; in the render body
  // it would repeat on every redraw.
  useEffect(() => {
    if (state.status === 'ready' && state.fromCache) log.debug(`📦 Showing ${entityType} from cache`);
  }, [state, entityType]);

  // The shell shared by all three outcomes, so the bottom navigation is there while loading and
  // after an error too. It is called as a plain function and not used as a component: a component
  // defined here would be a new type on each render, and React would remount everything inside it.
  const frame = (body: React.ReactNode, centred = false) => (
    <PageFrame
      header={null}
      body={centred ? 'centred' : 'scroll'}
      bottomBar={<PageBottomNav />}
      data-testid="company-page"
    >
      {body}
    </PageFrame>
  );

  // The early returns start only here because every hook above must run on each render in the same
  // order.
  if (state.status === 'loading') {
    return frame(<CircularProgress aria-label="Загрузка" sx={{ alignSelf: 'center' }} />, true);
  }
  // This view needs its own way out, since the back button over the banner is drawn only with the
  // content.
  if (state.status === 'error') {
    return frame(
      <Stack sx={{ p: '16px', gap: '16px', alignItems: 'center' }}>
        <VltText variant="bodyMedium" align="center" role="alert">
          {`Ошибка загрузки: ${state.message}`}
        </VltText>
        <Button variant="contained" disableElevation onClick={() => route.close()}>
          Назад
        </Button>
      </Stack>,
      true,
    );
  }

  // Loading and error have returned by now, which is what makes the data readable here.
  const view = state.data;
  // Address and description are left out when empty, and pre-line keeps the line breaks of the
  // description. The category row appears only if there is at least one category. The products
  // section shows its spinner for any status but ready, without holding back what stands above it.
  // The empty box at the end adds 100 px of scroll room after the last card.
  return frame(
    <Box sx={{ position: 'relative' }}>
      <Box sx={{ position: 'absolute', top: 16, left: 16, zIndex: 1 }}>
        <VltBackButton />
      </Box>
      <Box
        sx={{
          m: '16px',
          height: 160,
          borderRadius: '20px',
          overflow: 'hidden',
          bgcolor: theme.appColors.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        <PackagedImage
          src={bannerImage}
          fallback={<ImageOff size={48} color={theme.appColors.textSecondary} aria-hidden />}
        />
      </Box>
      <Stack direction="row" sx={{ px: '16px', gap: '12px', alignItems: 'center' }}>
        <VltText variant="titleLarge" weight={700} component="h1" sx={{ flex: 1, minWidth: 0 }}>
          {view.name}
        </VltText>
        <HeaderBookmarkButton entityId={entityId} entityType={entityType} initial={view.isBookmarked} />
      </Stack>
      <Stack sx={{ px: '16px', pt: '8px', gap: '8px' }}>
        {view.address && (
          <VltText variant="bodyMedium" color="textSecondary">
            {view.address}
          </VltText>
        )}
        {view.description && (
          <VltText variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
            {view.description}
          </VltText>
        )}
      </Stack>
      <ContactInfo view={view} />
      <VltText
        variant="titleMedium"
        weight={600}
        component="h2"
        sx={{ mt: '24px', px: '16px', letterSpacing: '1.2px' }}
      >
        ТОВАРЫ
      </VltText>
      {view.categories.length > 0 && <CategoryChips categories={view.categories} />}
      {products.status === 'ready' ? (
        <ProductsList products={products.data} isArtist={isArtist} />
      ) : (
        <Box sx={{ p: '32px', display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Загрузка товаров" />
        </Box>
      )}
      <Box sx={{ height: 100 }} />
    </Box>,
  );
}
