/*
 * Renders the quiz and score buttons under an app bar that holds the menu button and the
 * notification bell. Every page is opened by pushing a function from `targets` onto the navigator,
 * so a caller can swap the pages without touching this screen. Mounting starts the background
 * music and loads the notification count into state, which decides the bell's badge and accessible
 * name. The count is loaded again each time the notification page is left.
 */
import BookIcon from '@mui/icons-material/Book';
import GolfCourseIcon from '@mui/icons-material/GolfCourse';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SchoolIcon from '@mui/icons-material/School';
import SettingsIcon from '@mui/icons-material/Settings';
import SportsIcon from '@mui/icons-material/Sports';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '@/platform/assets';
import { bgPlayer, playBackgroundMusic } from '@/platform/audio';
import { useNavigator } from '@/navigation';
import { MenuAppBar } from '@/ui/menu_app_bar';
import { showCourseInvitation } from './menu/course_invitation';
import { appMenuTargets, countNotifications } from './menu/app_menu_targets';
import type { MenuTargets } from './menu/menu_targets';
import { openSideMenu, targetEntry, type SideMenuEntry } from './menu/side_menu';

/** The hub: starts the quiz, shows the scores, and opens everything else from its side menu. */
export function HomeScreen({
  targets = appMenuTargets,
  countUnread = countNotifications,
}: {
  targets?: MenuTargets;
  /**
   * May reject; the screen then counts 0 and shows no badge.
   */
  countUnread?: () => Promise<number>;
}) {
  const navigator = useNavigator();
  const [unreadCount, setUnreadCount] = useState(0);
  // A ref keeps its value when StrictMode unmounts and remounts the effect, so the music and the
  // first load start once.
  const started = useRef(false);
  // Tells a load that finishes late whether the screen is still mounted.
  const alive = useRef(true);

  // Catches every failure of `countUnread`, so both callers can drop the promise without risking
  // an unhandled rejection.
  async function loadUnreadNotifications() {
    let count: number;
    try {
      count = await countUnread();
    } catch {
      // No badge while the server cannot be read.
      count = 0;
    }
    // An answer that arrives after the screen has gone is discarded.
    if (alive.current) setUnreadCount(count);
  }

  async function openNotifications() {
    // The push settles when the page is popped, whether by its own button or by going back.
    // Reloading after the await therefore picks up what changed meanwhile: if the server went from
    // 3 to 5, the badge still reads 3 while the list is open and 5 soon after it closes.
    await navigator.push(targets.notifications);
    void loadUnreadNotifications();
  }

  // Builds the entries anew on each opening; their order here is the order shown.
  function openHomeMenu() {
    const t = targets;
    const entries: SideMenuEntry[] = [
      targetEntry(navigator, <SettingsIcon />, 'Settings', t.settings),
      targetEntry(navigator, <MonetizationOnIcon />, 'Crowdfunding', t.donation),
      targetEntry(navigator, <BookIcon />, 'Bible Books', t.bibleBooks),
      targetEntry(navigator, <MenuBookIcon />, 'Story Books', t.storyBooks),
      targetEntry(navigator, <SchoolIcon />, 'Take Exam', t.exam),
      {
        icon: <GolfCourseIcon />,
        text: 'Courses',
        // Unlike its neighbours, this entry pushes no page itself: it shows a dialog, and the
        // topics open only if the user accepts there.
        onSelect: () => void showCourseInvitation(navigator, t),
      },
      targetEntry(navigator, <SportsIcon />, 'Competition', t.competition),
      targetEntry(navigator, <MusicNoteIcon />, 'Hymn', t.hymns),
    ];
    openSideMenu(navigator, entries);
  }

  useEffect(() => {
    // Has to be set here and not only as the ref's initial value: StrictMode's trial cleanup sets
    // it to false, and without this line the first count would be thrown away and the badge would
    // stay missing.
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void playBackgroundMusic(bgPlayer);
      void loadUnreadNotifications();
    }
    // Stops later answers from setting state; the music is not stopped here.
    return () => {
      alive.current = false;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by both branches below. With a count of 0 the icon stands alone; otherwise it sits in a
  // badge whose `max` is raised far above MUI's default of 99, so 1234 appears in full instead of
  // as "99+".
  const bell = <NotificationsIcon />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 }}>
      <MenuAppBar
        onOpenMenu={openHomeMenu}
        action={
          <IconButton
            edge="end"
            // The name holds the badge's count, the button's visible text.
            aria-label={unreadCount > 0 ? `Notifications ${unreadCount}` : 'Notifications'}
            onClick={openNotifications}
          >
            {unreadCount > 0 ? (
              <Badge
                badgeContent={unreadCount}
                max={Number.MAX_SAFE_INTEGER}
                color="error"
                sx={{ '& .MuiBadge-badge': { fontSize: 12 } }}
              >
                {bell}
              </Badge>
            ) : (
              bell
            )}
          </IconButton>
        }
      />
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          backgroundImage: `url(${assetUrl('images/bible_bg.jpeg')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <Box
          sx={{
            height: '100%',
            bgcolor: 'rgba(0, 0, 0, 0.6)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 2.5,
            px: 3,
          }}
        >
          <Typography
            component="h1"
            sx={{ fontSize: 30, fontWeight: 'bold', color: '#fff', textAlign: 'center', mb: 2 }}
          >
            📖 Lorvena Game
          </Typography>
          <Button
            variant="contained"
            fullWidth
            startIcon={<PlayArrowIcon />}
            sx={{ fontSize: 20, py: 1.5 }}
            onClick={() => void navigator.push(targets.quiz)}
          >
            Start Quiz
          </Button>
          <Button
            variant="contained"
            fullWidth
            startIcon={<LeaderboardIcon />}
            sx={{ fontSize: 20, py: 1.5 }}
            onClick={() => void navigator.push(targets.scoreHistory)}
          >
            View Scores
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
