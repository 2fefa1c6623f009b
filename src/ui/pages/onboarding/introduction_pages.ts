/*
 * Holds the slides of the introduction as plain data, with their pictures imported as assets. The
 * introduction page draws one slide for each entry, in array order, and takes its page count from
 * the length, so adding or removing an entry also changes the progress steps: ten entries move the
 * bar by 10% a page.
 */
import intr1 from '../../../assets/images/intr_1.svg';
import intr2 from '../../../assets/images/intr_2.svg';
import intr3 from '../../../assets/images/intr_3.svg';
import intr4 from '../../../assets/images/intr_4.svg';
import intr5 from '../../../assets/images/intr_5.svg';
import intr6 from '../../../assets/images/intr_6.svg';
import intr7 from '../../../assets/images/intr_7.svg';
import intr8 from '../../../assets/images/intr_8.svg';
import intr9 from '../../../assets/images/intr_9.svg';
import intr10 from '../../../assets/images/intr_10.svg';

/**
 * One slide: the picture fills the space left above the title and the text.
 */
export interface IntroPage {
  /**
   * The imported asset, used directly as the img source. It is drawn with an empty alt, so screen
   * readers skip it and whatever matters must be said in the title or body.
   */
  image: string;
  /**
   * Also the React key of the slide, so two entries must not share a title.
   */
  title: string;
  /**
   * Rendered as one plain paragraph, so markup in it would appear as literal text. The paragraph
   * reserves at least 80px, which keeps the titles of slides with short texts level with each
   * other.
   */
  body: string;
}

// The texts carry non-breaking spaces after short words and before each dash.
export const INTRO_PAGES: readonly IntroPage[] = [
  {
    image: intr1,
    title: 'VLT',
    body: 'Все\u00a0маршруты, события, объекты, сервисы и\u00a0истории Кавказа\u00a0— в\u00a0одном приложении, без\u00a0десятка вкладок и\u00a0сайтов.',
  },
  {
    image: intr2,
    title: 'Trevia',
    body: 'Подбирайте маршрут по интересам: природа, гастрономия, история, семейный отдых или активные туры — приложение предложит подходящие варианты.',
  },
  {
    image: intr3,
    title: 'Календарь событий',
    body: 'Следите за\u00a0фестивалями, выставками, концертами и\u00a0локальными праздниками\u00a0— добавляйте события в\u00a0избранное и\u00a0не\u00a0пропускайте главное.',
  },
  {
    image: intr4,
    title: 'Veltara',
    body: 'Готовые подборки идей: тематические маршруты, авторские рекомендации и\u00a0советы, как\u00a0получить максимум впечатлений от\u00a0поездки.',
  },
  {
    image: intr5,
    title: 'Медиарубрика',
    body: 'Смотрите подборку статей, видео и\u00a0подкастов о\u00a0Кавказе, чтобы\u00a0вдохновиться перед\u00a0путешествием или\u00a0вспомнить любимые места.',
  },
  {
    image: intr6,
    title: 'Quenmar',
    body: 'Открывайте витрину сувениров и\u00a0локальных товаров: выбирайте подарки и\u00a0сохраняйте то, что\u00a0хотите попробовать.',
  },
  {
    image: intr7,
    title: 'Главная',
    body: 'Ваш стартовый экран: подборки маршрутов, событий и материалов, актуальные предложения и быстрый доступ к основным разделам.',
  },
  {
    image: intr8,
    title: 'Меню',
    body: 'Открывайте профиль, настройки, справку и сервисные разделы приложения — все управление аккаунтом собрано здесь.',
  },
  {
    image: intr9,
    title: 'Лента',
    body: 'Следите за\u00a0новостями проекта, свежими статьями, подборками и\u00a0анонсами\u00a0— всё, что\u00a0происходит на\u00a0платформе, в\u00a0одном потоке.',
  },
  {
    image: intr10,
    title: 'Избранное',
    body: 'Сохраняйте понравившиеся маршруты, события, места и\u00a0материалы, чтобы\u00a0вернуться к\u00a0ним\u00a0в\u00a0пару касаний.',
  },
];
