import type { ReactNode } from 'react';
import type { StackNavigator } from './route_stack';

/** The navigation stack as one route sees it. */
export type Navigator = StackNavigator<ReactNode>;
