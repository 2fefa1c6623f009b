/*
 * Shows a quiz about one entity in a dialog: it loads the questions, asks the open ones one by
 * one, posts each answer and ends on a result screen. QuizModal gives each opening its own
 * QuizSession, which holds all the state and does the requests, while QuestionScreen and
 * ResultScreen draw what they are given. Replies are parsed by quiz_logic, and the session's
 * running score starts from the points earned earlier. Requests can outlast the dialog, so state
 * is changed after an await only while the session is live. All ways out meet in one close
 * function that reports once.
 */
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  IconButton,
  LinearProgress,
  Stack,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { X } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useId,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import { errorText, log } from '../../../platform/logger';
import { seg } from '../../../services/api/http';
import { Locator } from '../../../services/locator';
import { lightAppColors, type AppColorSlot } from '../../../theme';
import { useTextScale } from '../../hooks/use_text_scale';
import {
  useBackOverlay,
  useMaybeRoute,
  useNavigator,
  usePageShown,
  useRouteOnTop,
} from '../../navigation/navigator';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltText } from '../../widgets/vlt_text';
import { openLoginPage } from '../auth/login_opener';
import { openProfilePage } from '../profile/profile_opener';
import {
  isEmptyBody,
  optionLabel,
  optionTone,
  quizLevel,
  quizPercent,
  quizRatio,
  readAnswerReply,
  readQuizList,
  type AnswerResult,
  type OptionTone,
  type Quiz,
} from './quiz_logic';

/** The cards stand in a row from this width on. */
export const CARDS_ROW_MIN_WIDTH = 420;

const LOAD_FAILED = 'Не удалось загрузить викторину';
const SEND_FAILED = 'Не удалось отправить ответ';
// The close buttons are the design's plain red, which the theme has no slot for.
const CLOSE_RED = '#F44336';
const WHITE = '#FFFFFF';
/** Flutter-style alpha out of 255. */
const a255 = (n: number) => n / 255;

export interface QuizModalProps {
  /**
   * Owned by the caller: the dialog asks to be closed through onClose and stays until this turns
   * false.
   */
  open: boolean;
  /** The entity's title, shown on the result screen. */
  title: string;
  /**
   * Sent with entityId as the query of the list request. Both are read when an opening starts, so
   * a change while the dialog is open does not load another list.
   */
  entityType: string;
  entityId: string;
  /** true only from the result screen's close button; every other way out gives false. */
  onClose: (result: boolean) => void;
}

/**
 * The quiz dialog. Every opening starts afresh (a new session loads the list again), and a closing session
 * keeps its screen while it fades out.
 */
export function QuizModal(props: QuizModalProps) {
  // Counts the openings and serves as the key of the session. Mounted open it starts at 1; closing
  // leaves it at 1, and the next opening makes it 2.
  const [session, setSession] = useState(props.open ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(props.open);
  // Adjusts state during rendering, so the new session is there before anything is drawn. Updating
  // wasOpen in the same step makes the condition false on the rerun; without it the render would
  // loop.
  if (props.open !== wasOpen) {
    setWasOpen(props.open);
    if (props.open) setSession((s) => s + 1);
  }
  // Until the first opening nothing is mounted, so no list is requested.
  if (session === 0) return null;
  // A new key makes React discard the old session with its state and refs. Closing keeps the key,
  // so the last screen is still there for the fade.
  return <QuizSession key={session} {...props} />;
}

/** The route layer the dialog draws in, so a page pushed from it slides in above it. */
function routeLayer(routeId: number | undefined): HTMLElement | null {
  // When null comes back from here or from the lookup, MUI's portal falls back to the document
  // body.
  if (routeId === undefined) return null;
  return document.querySelector<HTMLElement>(`.vlt-route[data-route-id="${routeId}"]`);
}

/**
 * One opening of the dialog. It moves from loading to the questions and then the result, or to the
 * "no quizzes" screen, and does not go back to an earlier stage.
 */
function QuizSession({ open, title, entityType, entityId, onClose }: QuizModalProps) {
  const theme = useTheme();
  const nav = useNavigator();
  const route = useMaybeRoute();
  const onTop = useRouteOnTop();
  const pageShown = usePageShown();
  const headingId = useId();

  // Holds just the quizzes still to ask, so its length can be smaller than totalQuizzes, which
  // comes from the reply.
  const [quizzes, setQuizzes] = useState<Quiz[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Index of the chosen option, null before a choice. Index 0 is a real choice, so tests on it
  // must compare with null.
  const [selectedAnswer, setSelectedAnswer] = useState<number | null>(null);
  // Null while the current question is unanswered. Once set, it locks the rows and turns the main
  // button from "send" into "next".
  const [answerResult, setAnswerResult] = useState<AnswerResult | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [totalQuizzes, setTotalQuizzes] = useState(0);
  const [score, setScore] = useState(0);
  const [isFinished, setIsFinished] = useState(false);
  const [correctCount, setCorrectCount] = useState(0);
  const [, setEarnedPoints] = useState(0);
  const [maxPoints, setMaxPoints] = useState(0);
  const [, setRedraws] = useState(0);

  // These refs carry what the async code and the handlers must know at once. A state value would
  // be the one captured when the function was created, and so possibly out of date after an await.
  const openRef = useRef(open);
  const closedRef = useRef(false);
  const submittingRef = useRef(false);
  const openingPageRef = useRef(false);
  useEffect(() => {
    openRef.current = open;
  }, [open]);

  /** Whether this opening of the dialog is still shown; replies after it closed change nothing. */
  const live = useCallback(() => !closedRef.current && openRef.current && pageShown(), [pageShown]);
  // Renders the session again without changing any value it shows.
  const redraw = () => setRedraws((n) => n + 1);

  function close(result: boolean): void {
    // The first close wins. A tap during the fade, or a load that fails after the user has left,
    // must not call onClose a second time. The flag is set before the call, so even a close made
    // from inside onClose is ignored.
    if (closedRef.current) return;
    closedRef.current = true;
    onClose(result);
  }

  // While a page pushed from the result screen is on top, back belongs to that page.
  useBackOverlay(open && onTop, () => close(false));

  // As an effect event it sees the current props without being a dependency, so the effect below
  // can run once per mount and still call up-to-date code.
  const loadQuizzes = useEffectEvent(async (signal: AbortSignal) => {
    try {
      const res = await Locator.I.api.httpClient.get<unknown>('/game/quizzes/by-entity', {
        params: { entity_type: entityType, entity_id: entityId },
        signal,
      });
      // Thrown so that a refused reply ends in the same catch as a lost connection or a malformed
      // body.
      if (res.status !== 200 || isEmptyBody(res.data)) throw new Error(`Quiz list refused: ${res.status}`);
      const list = readQuizList(res.data);
      // The dialog may have been closed or unmounted during the request; its screen must then stay
      // as it was.
      if (signal.aborted || !live()) return;
      // React batches these updates, so loading ends and the list, totals and score appear in a
      // single render.
      setQuizzes(list.open);
      setTotalQuizzes(list.totalQuizzes);
      setIsLoading(false);
      setMaxPoints(list.maxPoints);
      setCorrectCount(list.correctCount);
      setEarnedPoints(list.earnedPoints);
      // The score continues from earlier answers: with 10 points earned before, a right answer
      // worth 10 brings it to 20. It is compared with maxPoints, which also counts the answered
      // quizzes.
      setScore(list.earnedPoints);
      // Everything answered before: straight to the result.
      if (list.open.length === 0 && list.totalQuizzes > 0) setIsFinished(true);
    } catch (e) {
      // An abort comes from the unmount below and is not a failure to report.
      if (signal.aborted) return;
      log.debug(`❌ Quiz list failed: ${errorText(e)}`);
      if (!live()) return;
      // The spinner stays while the dialog fades out.
      close(false);
      // By now live() is false because the session has just closed, which is why the check has to
      // stand before close().
      showSnackBar(LOAD_FAILED);
    }
  });

  useEffect(() => {
    const ctrl = new AbortController();
    void loadQuizzes(ctrl.signal);
    // Cancels the request on unmount, including when a new opening replaces this session during
    // its fade.
    return () => ctrl.abort();
  }, []);

  // Undefined when there is nothing to ask; the screen choice below depends on that.
  const quiz: Quiz | undefined = quizzes[currentIndex];

  async function submitAnswer(): Promise<void> {
    // Fixed before the request, so the value sent and the value logged are the same.
    const chosen = selectedAnswer;
    const id = quiz?.id;
    // The choice is compared with null because option A is index 0. The ref stops a second tap
    // that arrives before React has drawn the disabled button.
    if (!id || chosen === null || answerResult || submittingRef.current) return;
    submittingRef.current = true;
    setIsSubmitting(true);
    try {
      // The id becomes one path segment, so it is escaped: "a/1?x" is sent as "a%2F1%3Fx".
      const res = await Locator.I.api.httpClient.post<unknown>(`/game/quizzes/${seg(id)}/answer`, {
        answer: chosen,
      });
      if ((res.status !== 200 && res.status !== 201) || isEmptyBody(res.data)) {
        log.debug(`❌ Invalid response: ${res.status}`);
        // Neither the choice nor answerResult is touched here, so the same answer can be sent
        // again.
        if (live()) showSnackBar(SEND_FAILED);
        return;
      }
      // Raises FormatError for a body that is not an object, and the catch below shows the same
      // message as for a lost connection.
      const reply = readAnswerReply(res.data);
      log.debug(`✅ Quiz answer received: correct=${reply.correctAnswer}, user=${chosen}`);
      // The server has the answer by now, but a dialog that is no longer live leaves its own
      // numbers alone.
      if (!live()) return;
      setAnswerResult(reply);
      // Every answer's points count towards the score, right or wrong.
      setScore((s) => s + reply.pointsEarned);
      // The count relies on the reply's own verdict and not on comparing the choice with
      // correctAnswer, which may be null. A wrong answer that still earns 3 points raises the
      // score by 3 and leaves the count alone.
      if (reply.isCorrect) {
        setCorrectCount((n) => n + 1);
        setEarnedPoints((p) => p + reply.pointsEarned);
      }
    } catch (e) {
      log.debug(`❌ Quiz answer failed: ${errorText(e)}`);
      if (live()) showSnackBar(SEND_FAILED);
    } finally {
      // Runs after the early returns too. If the ref stayed set, no further answer could be chosen
      // or sent in this session.
      submittingRef.current = false;
      if (live()) setIsSubmitting(false);
    }
  }

  function nextQuiz(): void {
    // With three open quizzes, indexes 0 and 1 lead to the next question and index 2 leads to the
    // result.
    if (currentIndex < quizzes.length - 1) {
      setCurrentIndex((i) => i + 1);
      // Both must be cleared together with the step. A leftover result would open the next
      // question as already answered, and a leftover choice would preselect an option there.
      setSelectedAnswer(null);
      setAnswerResult(null);
    } else {
      setIsFinished(true);
    }
  }

  async function openAccount(): Promise<void> {
    // Held until the opener's promise settles, so a second tap cannot push the page twice.
    if (openingPageRef.current) return;
    openingPageRef.current = true;
    try {
      // The token is read at the time of the tap, so a login made since the dialog opened is taken
      // into account.
      if (Locator.I.api.accessToken) await openProfilePage(nav);
      else await openLoginPage(nav, { onSuccess: () => live() && redraw() });
    } finally {
      // Released on failure as well, or the button would stay dead for the rest of the session.
      openingPageRef.current = false;
      if (live()) redraw();
    }
  }

  // The result is fixed by the screen that asks for the button: true on the result screen, false
  // elsewhere. The dense form drops the padding to fit beside a one-line heading.
  const closeButton = (result: boolean, dense: boolean) => (
    <IconButton
      aria-label="Закрыть"
      onClick={() => close(result)}
      sx={{ p: dense ? 0 : undefined, alignSelf: 'flex-start' }}
    >
      <X color={CLOSE_RED} aria-hidden />
    </IconButton>
  );

  // The order of the cases matters. With every quiz answered before, the list is empty and quiz is
  // undefined, so isFinished has to be tested before the missing quiz, or the result would be
  // replaced by "no quizzes".
  let content: ReactNode;
  if (isLoading) {
    content = (
      <Box sx={{ p: '32px', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (isFinished) {
    content = (
      <ResultScreen
        headingId={headingId}
        title={title}
        score={score}
        maxPoints={maxPoints}
        correctCount={correctCount}
        totalQuizzes={totalQuizzes}
        closeButton={closeButton(true, false)}
        onAccount={() => void openAccount()}
      />
    );
  } else if (!quiz) {
    // Reached when no quiz is open and the reported total is 0.
    content = (
      <Stack direction="row" sx={{ alignItems: 'center', gap: '12px' }}>
        <VltText variant="titleMedium" color="textPrimary" component="h2" id={headingId} sx={{ flex: 1 }}>
          Викторин пока нет
        </VltText>
        {closeButton(false, true)}
      </Stack>
    );
  } else {
    content = (
      <QuestionScreen
        headingId={headingId}
        quiz={quiz}
        selectedAnswer={selectedAnswer}
        answerResult={answerResult}
        isSubmitting={isSubmitting}
        closeButton={closeButton(false, true)}
        onSelect={(i) => {
          // Guards the choice besides the disabled rows: the ref is set before the rows are
          // redrawn, and a choice changed then would differ from the one sent.
          if (!answerResult && !submittingRef.current) setSelectedAnswer(i);
        }}
        onBack={() => close(false)}
        onMain={() => (answerResult ? nextQuiz() : void submitAnswer())}
      />
    );
  }

  // Shared by the small loading box and the full dialog. MUI tints raised paper with a background
  // image in dark mode, and 'none' keeps the plain theme colour.
  const surface = { borderRadius: '20px', bgcolor: theme.appColors.background, backgroundImage: 'none' };
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      container={() => routeLayer(route?.id)}
      // The dialog sits inside its page's layer, which never scrolls as a whole.
      disableScrollLock
      // A page pushed over the dialog keeps the focus.
      disableEnforceFocus={!onTop}
      maxWidth={false}
      aria-labelledby={isLoading ? undefined : headingId}
      aria-label={isLoading ? 'Викторина' : undefined}
      slotProps={{
        paper: {
          sx: isLoading
            ? surface
            : {
                ...surface,
                m: '16px',
                width: 'calc(100% - 32px)',
                maxWidth: '500px',
                maxHeight: 'calc(100% - 32px)',
              },
        },
      }}
    >
      {isLoading ? content : <Box sx={{ p: '24px', overflowY: 'auto' }}>{content}</Box>}
    </Dialog>
  );
}

/**
 * Colour of the option's label and text. Being a Record over OptionTone, it fails to compile if a
 * tone is added without a colour.
 */
const TONE_COLOR: Record<OptionTone, AppColorSlot> = {
  right: 'secondary',
  wrong: 'primary',
  chosen: 'textPrimary',
  plain: 'textPrimary',
};

/**
 * Draws one question and keeps no state of its own. Before an answer the rows can be chosen;
 * afterwards they are locked and the reasoning is shown under them.
 */
function QuestionScreen({
  headingId,
  quiz,
  selectedAnswer,
  answerResult,
  isSubmitting,
  closeButton,
  onSelect,
  onBack,
  onMain,
}: {
  headingId: string;
  quiz: Quiz;
  selectedAnswer: number | null;
  answerResult: AnswerResult | null;
  isSubmitting: boolean;
  closeButton: ReactNode;
  onSelect: (i: number) => void;
  onBack: () => void;
  /**
   * One handler for both meanings of the main button; the session decides between sending and
   * moving on.
   */
  onMain: () => void;
}) {
  const theme = useTheme();
  const c = theme.appColors;
  const scale = useTextScale();
  const answered = answerResult !== null;
  // Without a dependency list this runs after every render, so the log follows each change of
  // choice or result.
  useEffect(() => {
    log.debug(
      `Rendering options: isAnswered=${answered}, correctAnswer=${answerResult?.correctAnswer ?? null}, ` +
        `selectedAnswer=${selectedAnswer}`,
    );
  });

  // The tints are light enough for text in the same colour to stand out: 25 of 255 is about 10%
  // and 13 of 255 about 5%.
  const fill: Record<OptionTone, string> = {
    right: alpha(c.secondary, a255(25)),
    wrong: alpha(c.primary, a255(25)),
    chosen: alpha(c.textPrimary, a255(13)),
    plain: c.background,
  };
  // Plain rows get a border as well, of the same 2px width, so a change of tone does not shift the
  // layout.
  const edge: Record<OptionTone, string> = {
    right: c.secondary,
    wrong: c.primary,
    chosen: c.textPrimary,
    plain: c.border,
  };
  // Before an answer the button needs a choice and no request under way. After it the button is
  // enabled regardless, since it then leads on.
  const mainDisabled = !answered && (selectedAnswer === null || isSubmitting);
  return (
    <Stack>
      <Stack direction="row" sx={{ gap: '8px', mb: '16px' }}>
        <VltText variant="titleMedium" color="textPrimary" component="h2" id={headingId} sx={{ flex: 1 }}>
          {quiz.question}
        </VltText>
        {closeButton}
      </Stack>
      <Stack sx={{ gap: '12px' }} role="group" aria-labelledby={headingId}>
        {quiz.options.map((option, i) => {
          // Worked out for each row on every render from the choice and the reply, so there is no
          // stored colour that could fall out of step.
          const tone = optionTone(i, selectedAnswer, answerResult);
          return (
            <ButtonBase
              key={i}
              disabled={answered || isSubmitting}
              aria-pressed={selectedAnswer === i}
              data-tone={tone}
              onClick={() => onSelect(i)}
              sx={{
                display: 'flex',
                justifyContent: 'flex-start',
                alignItems: 'flex-start',
                gap: '12px',
                width: '100%',
                textAlign: 'left',
                p: '16px',
                borderRadius: '12px',
                border: `2px solid ${edge[tone]}`,
                bgcolor: fill[tone],
              }}
            >
              <VltText variant="titleSmall" component="span" color={TONE_COLOR[tone]}>
                {optionLabel(i)}
              </VltText>
              <VltText variant="bodyMedium" component="span" color={TONE_COLOR[tone]} sx={{ flex: 1 }}>
                {option}
              </VltText>
            </ButtonBase>
          );
        })}
      </Stack>
      {answerResult && (
        <Box
          sx={{
            mt: '16px',
            p: '16px',
            bgcolor: c.background,
            border: `1px solid ${c.border}`,
            borderRadius: '12px',
          }}
        >
          <VltText variant="titleSmall" color="textPrimary">
            Обоснование
          </VltText>
          <VltText variant="bodyMedium" color="textPrimary" sx={{ mt: '8px' }}>
            {answerResult.explanation}
          </VltText>
        </Box>
      )}
      <Stack direction="row" sx={{ mt: '24px', gap: '12px' }}>
        <Button
          variant="outlined"
          onClick={onBack}
          sx={{
            flex: 1,
            minWidth: 0,
            py: '16px',
            px: '8px',
            borderRadius: '16px',
            borderColor: c.border,
            color: c.textSecondary,
            '&:hover': { borderColor: c.border },
          }}
        >
          <VltText variant="titleMedium" component="span" color="textSecondary">
            Назад
          </VltText>
        </Button>
        <Button
          variant="contained"
          disabled={mainDisabled}
          onClick={onMain}
          // One name while its label turns into a spinner.
          aria-label="Далее"
          aria-busy={isSubmitting || undefined}
          sx={{
            flex: 1,
            minWidth: 0,
            py: '16px',
            px: '8px',
            borderRadius: '16px',
            bgcolor: c.primary,
            color: WHITE,
            '&:hover': { bgcolor: c.primary },
            '&.Mui-disabled': { bgcolor: c.border, color: c.textSecondary },
          }}
        >
          {isSubmitting ? (
            // As tall as the label, so the button keeps its height.
            <Box sx={{ height: `${24 * scale}px`, display: 'flex', alignItems: 'center' }}>
              <CircularProgress
                size={20}
                thickness={4.4}
                aria-label="Отправка ответа"
                sx={{ color: WHITE }}
              />
            </Box>
          ) : (
            <VltText variant="titleMedium" component="span" color="inherit">
              Далее
            </VltText>
          )}
        </Button>
      </Stack>
    </Stack>
  );
}

/** The width an element gets, followed as it changes; null until measured. */
function useAvailableWidth(): [RefCallback<HTMLElement>, number | null] {
  const [width, setWidth] = useState<number | null>(null);
  // The empty dependency list keeps this callback the same between renders. A new function each
  // time would make React detach and reattach it, building a new observer on every render.
  const ref = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    // Measured on attachment, so the layout need not wait for the observer's first report.
    setWidth(el.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => {
      // Several changes may arrive in one batch; the last entry is the newest.
      const last = entries[entries.length - 1];
      if (last) setWidth(last.contentRect.width);
    });
    observer.observe(el);
    // React calls the function returned from a ref callback when the element goes away, which ends
    // the observation.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Derives everything from the four numbers it is given. The share of points sets the level, the
 * bar and the colours, while the count of right answers appears on its card alone.
 */
function ResultScreen({
  headingId,
  title,
  score,
  maxPoints,
  correctCount,
  totalQuizzes,
  closeButton,
  onAccount,
}: {
  headingId: string;
  title: string;
  score: number;
  maxPoints: number;
  correctCount: number;
  /**
   * Number of quizzes the reply reported, with those answered earlier included.
   */
  totalQuizzes: number;
  closeButton: ReactNode;
  onAccount: () => void;
}) {
  const theme = useTheme();
  const c = theme.appColors;
  // The level follows the exact ratio and the text the rounded percent, so the two can differ at a
  // threshold: 189 of 200 shows 95%, yet 0.945 is below 0.95 and gives "Знаток".
  const ratio = quizRatio(score, maxPoints);
  const percent = quizPercent(score, maxPoints);
  const level = quizLevel(ratio);
  // Taken from the current theme, for the percent and the bar, which stand on the dialog's own
  // background.
  const levelColor = c[level.color];
  // The cards stay white in both themes, so their text keeps the light scheme's colours to stay readable.
  const onCard = lightAppColors;
  const cardLevelColor = onCard[level.color];
  const [cardsRef, cardsWidth] = useAvailableWidth();
  // An unmeasured width counts as narrow, so the cards start as a column and change to a row once
  // at least 420 px are known.
  const inRow = cardsWidth !== null && cardsWidth >= CARDS_ROW_MIN_WIDTH;

  // Called as a plain function, so it adds no component to the tree. The title's line break is
  // kept by white-space: pre-line.
  function buildCard({ title: cardTitle, value }: { title: string; value: ReactNode }) {
    return (
      <Box
        key={cardTitle}
        data-testid="quiz-result-card"
        sx={{
          bgcolor: WHITE,
          border: `1.5px solid ${c.border}`,
          borderRadius: '12px',
          px: '12px',
          py: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        <VltText
          variant="labelSmall"
          weight={400}
          color={onCard.textSecondary}
          align="center"
          sx={{ whiteSpace: 'pre-line' }}
        >
          {cardTitle}
        </VltText>
        {value}
      </Box>
    );
  }

  // The cards print the raw numbers, while the percent and the bar are held within 0 to 100. A
  // score of 10 with no possible points therefore reads "10/0" beside 0%.
  return (
    <Stack>
      <Stack direction="row" sx={{ gap: '8px' }}>
        <Stack sx={{ flex: 1, gap: '8px' }}>
          <VltText
            variant="titleMedium"
            size={18}
            weight={700}
            color="textPrimary"
            component="h2"
            id={headingId}
          >
            {`Викторина «${title}»`}
          </VltText>
          <VltText variant="bodySmall" color="textSecondary">
            {`Отправляйтесь в виртуальное путешествие по маршруту «${title}» — от исторических улиц Ставрополя до курортов Кавказских Минеральных Вод.`}
          </VltText>
        </Stack>
        {closeButton}
      </Stack>
      <Stack
        direction="row"
        sx={{ mt: '24px', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}
      >
        <VltText variant="titleSmall" color="textPrimary">
          Готово!
        </VltText>
        <VltText variant="titleSmall" weight={700} color={levelColor} data-testid="quiz-percent">
          {`${percent}%`}
        </VltText>
      </Stack>
      <LinearProgress
        variant="determinate"
        value={ratio * 100}
        aria-label="Результат викторины"
        sx={{
          mt: '8px',
          height: 6,
          borderRadius: '2px',
          bgcolor: c.border,
          '& .MuiLinearProgress-bar': { bgcolor: levelColor },
        }}
      />
      <Box sx={{ mt: '24px', p: '16px', bgcolor: alpha(c.primary, a255(25)), borderRadius: '12px' }}>
        <VltText variant="titleMedium" weight={700} color="textPrimary">
          Вы прошли викторину!
        </VltText>
        <VltText variant="bodySmall" color="textPrimary" sx={{ mt: '4px', whiteSpace: 'pre-line' }}>
          {'Вы совершили маленькое путешествие\nпо самым ярким местам региона!'}
        </VltText>
      </Box>
      <Box
        ref={cardsRef}
        data-testid="quiz-result-cards"
        data-layout={inRow ? 'row' : 'column'}
        sx={{
          mt: '20px',
          display: 'grid',
          gridTemplateColumns: inRow ? 'repeat(3, minmax(0, 1fr))' : 'minmax(0, 1fr)',
          gap: '12px',
        }}
      >
        {buildCard({
          title: 'Правильных\nответов',
          value: (
            <VltText variant="headlineSmall" size={24} weight={700} color="secondary" align="center">
              {`${correctCount}/${totalQuizzes}`}
            </VltText>
          ),
        })}
        {buildCard({
          title: 'Набрано\nбаллов',
          value: (
            <VltText variant="headlineSmall" size={24} weight={700} color={cardLevelColor} align="center">
              {`${score}/${maxPoints}`}
            </VltText>
          ),
        })}
        {buildCard({
          title: 'Статус',
          value: (
            <VltText variant="titleMedium" size={16} weight={700} color={cardLevelColor} align="center">
              {level.name}
            </VltText>
          ),
        })}
      </Box>
      <VltText
        variant="bodySmall"
        color="textPrimary"
        align="center"
        sx={{ mt: '16px', whiteSpace: 'pre-line' }}
      >
        {'Каждое путешествие начинается с первого шага.\nВперёд за открытиями!'}
      </VltText>
      <Button
        variant="contained"
        fullWidth
        onClick={onAccount}
        sx={{
          mt: '24px',
          py: '16px',
          borderRadius: '12px',
          boxShadow: 'none',
          bgcolor: c.primary,
          color: WHITE,
          '&:hover': { bgcolor: c.primary, boxShadow: 'none' },
        }}
      >
        <VltText variant="titleMedium" component="span" color="inherit" align="center">
          В личный кабинет
        </VltText>
      </Button>
    </Stack>
  );
}
