import { Box, ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { requireSignIn } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';
import { useTextScale } from '../../hooks/use_text_scale';
import { useNavigator, useRoute } from '../../navigation/navigator';
import { switchTab, Tab, useMainTab } from '../../navigation/tabs';
import { iconFor } from '../../widgets/icons';
import { VltBottomNav } from '../../widgets/vlt_bottom_nav';
import { VltText } from '../../widgets/vlt_text';
import { openFeedbackPage } from '../feedback/feedback_opener';

const PersonIcon = iconFor(0xe19f);

/** The yellow avatar circle of the profile pages. */
export function ProfileAvatar() {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      sx={{
        width: 46,
        height: 46,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: theme.appColors.accent,
        color: theme.palette.text.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PersonIcon size={26} />
    </Box>
  );
}

/** The name and contact lines beside the avatar. */
export function NameLines({ name, contact }: { name: string; contact: string }) {
  return (
    <Stack sx={{ flex: 1, minWidth: 0, gap: '2px' }}>
      <VltText variant="titleMedium" size={16} weight={600} lines={1} component="h1">
        {name}
      </VltText>
      <VltText variant="bodyMedium" size={13} color="textSecondary" lines={1} data-testid="contact-line">
        {contact}
      </VltText>
    </Stack>
  );
}

/** The editor pages' header: avatar and two lines, with more room below at a large text size. */
export function EditorHeader({ name, contact }: { name: string; contact: string }) {
  const scale = useTextScale();
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', mb: scale > 1.15 ? '12px' : 0 }}
      data-testid="editor-header"
    >
      <ProfileAvatar />
      <NameLines name={name} contact={contact} />
    </Stack>
  );
}

/** The underlined "задать вопрос" link of the profile pages. */
export function QuestionLink({ color = 'secondary' }: { color?: 'secondary' | 'textSecondary' }) {
  const nav = useNavigator();
  return (
    <ButtonBase
      onClick={() => void openFeedbackPage(nav)}
      sx={{ alignSelf: 'flex-start', borderRadius: '4px' }}
    >
      <VltText variant="bodyMedium" component="span" color={color} sx={{ textDecoration: 'underline' }}>
        задать вопрос
      </VltText>
    </ButtonBase>
  );
}

/** The profile pages' bottom bar: a tap switches the shell's tab and closes this page (one page). */
export function FamilyBottomNav() {
  const current = useMainTab();
  const route = useRoute();
  const onTap = async (index: number) => {
    if (index === Tab.favorites && !Locator.I.api.accessToken && !(await requireSignIn())) return;
    switchTab(index);
    route.close();
  };
  return <VltBottomNav currentIndex={current} onTap={(i) => void onTap(i)} />;
}
