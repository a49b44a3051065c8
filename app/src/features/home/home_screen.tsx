/*
 * Shows the home page and, when it mounts, starts the background music and fetches the
 * notification count for the bell. Buttons and side-menu entries push pages from `destinations`
 * onto the navigator. The count is fetched again once the notification page has been popped, and
 * two refs keep the start-up work single and late answers harmless.
 */
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '@/platform/assets';
import { bgPlayer, playBackgroundMusic } from '@/shell/background_music';
import { useNavigator } from '@/navigation';
import type { Destinations } from '@/shell/destinations';
import { openSideMenu } from '@/shell/side_menu';
import { MenuAppBar } from '@/ui/menu_app_bar';

/** The hub: starts the quiz, shows the scores, and opens everything else from its side menu. */
export function HomeScreen({
  destinations,
  countNotifications,
}: {
  destinations: Destinations;
  /** How many notifications there are, for the bell's badge. */
  countNotifications: () => Promise<number>;
}) {
  const navigator = useNavigator();
  // 0 stands for an empty list, a count not yet loaded and a failed load alike; in each case the
  // bell has no badge.
  const [unreadCount, setUnreadCount] = useState(0);
  // A ref keeps its value when StrictMode runs the effect a second time, so the music and the
  // first fetch start once per mounted screen.
  const started = useRef(false);
  const alive = useRef(true);

  // Never rejects on a failed count, which is why callers may drop its promise with `void`. A
  // failure replaces an earlier count: after 5, a failed reload sets 0 and the badge disappears.
  async function loadUnreadNotifications() {
    let count: number;
    try {
      count = await countNotifications();
    } catch {
      // No badge while the server cannot be read.
      count = 0;
    }
    // The answer may arrive after the screen has been unmounted; it is then dropped.
    if (alive.current) setUnreadCount(count);
  }

  async function openNotifications() {
    // The promise from `push` settles when the pushed page is popped, by its own button or by
    // going back, so the reload below sees what changed while the list was open.
    await navigator.push(destinations.notifications);
    void loadUnreadNotifications();
  }

  useEffect(() => {
    // Has to be set on each run, not just initially. StrictMode's cleanup sets it to false, and
    // since `started` blocks a second fetch, the first fetch's count would otherwise be discarded.
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void playBackgroundMusic(bgPlayer);
      void loadUnreadNotifications();
    }
    return () => {
      alive.current = false;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bell = <NotificationsIcon />;
  // The badge's `max` is raised because MUI would otherwise cut the number at 99: a count of 1234
  // is shown in full and matches the button's accessible name.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 }}>
      <MenuAppBar
        onOpenMenu={() => openSideMenu(navigator, 'home', destinations)}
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
            onClick={() => void navigator.push(destinations.quiz)}
          >
            Start Quiz
          </Button>
          <Button
            variant="contained"
            fullWidth
            startIcon={<LeaderboardIcon />}
            sx={{ fontSize: 20, py: 1.5 }}
            onClick={() => void navigator.push(destinations.scoreHistory)}
          >
            View Scores
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
