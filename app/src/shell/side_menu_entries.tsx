import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import BookIcon from '@mui/icons-material/Book';
import BookOnlineIcon from '@mui/icons-material/BookOnline';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GolfCourseIcon from '@mui/icons-material/GolfCourse';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PagesIcon from '@mui/icons-material/Pages';
import SchoolIcon from '@mui/icons-material/School';
import SettingsIcon from '@mui/icons-material/Settings';
import SportsIcon from '@mui/icons-material/Sports';
import type { ReactNode } from 'react';
import type { PageDestination } from './destinations';

/** The screens that carry a side menu. */
export type SideMenuName = 'home' | 'quiz';

/** How an entry shows in one side menu. */
export interface SideMenuLook {
  readonly icon: ReactNode;
  readonly text: string;
}

/**
 * One entry of the side menus: what it opens, and how it shows in each menu that lists it. The
 * two menus word and draw some entries differently, and only the home screen's offers the
 * donation page.
 */
export interface SideMenuEntry {
  /** A page to push, or the course invitation, a dialog that leads on to the topics. */
  readonly opens: PageDestination | 'courseInvitation';
  readonly looks: Readonly<Partial<Record<SideMenuName, SideMenuLook>>>;
}

/** Every side-menu entry, in the order both menus list them. */
export const sideMenuEntries: readonly SideMenuEntry[] = [
  {
    opens: 'settings',
    looks: {
      home: { icon: <SettingsIcon />, text: 'Settings' },
      quiz: { icon: <SettingsIcon />, text: 'settings' },
    },
  },
  {
    opens: 'donation',
    looks: { home: { icon: <MonetizationOnIcon />, text: 'Crowdfunding' } },
  },
  {
    opens: 'bibleBooks',
    looks: {
      home: { icon: <BookIcon />, text: 'Bible Books' },
      quiz: { icon: <FavoriteIcon />, text: 'Bible Books' },
    },
  },
  {
    opens: 'storyBooks',
    looks: {
      home: { icon: <MenuBookIcon />, text: 'Story Books' },
      quiz: { icon: <BookOnlineIcon />, text: 'Story books' },
    },
  },
  {
    opens: 'exam',
    looks: {
      home: { icon: <SchoolIcon />, text: 'Take Exam' },
      quiz: { icon: <AccountBoxIcon />, text: 'Take Exam' },
    },
  },
  {
    opens: 'courseInvitation',
    looks: {
      home: { icon: <GolfCourseIcon />, text: 'Courses' },
      quiz: { icon: <GolfCourseIcon />, text: 'Courses' },
    },
  },
  {
    opens: 'competition',
    looks: {
      home: { icon: <SportsIcon />, text: 'Competition' },
      quiz: { icon: <AccessTimeRoundedIcon />, text: 'competition' },
    },
  },
  {
    opens: 'hymns',
    looks: {
      home: { icon: <MusicNoteIcon />, text: 'Hymn' },
      quiz: { icon: <PagesIcon />, text: 'Hymn' },
    },
  },
];

/** The course invitation's text size in each menu; the dialog's own where none is given. */
export const invitationFontSize: Readonly<Partial<Record<SideMenuName, number>>> = { quiz: 16 };
