/*
 * Fixes the tab order: a page's position is its index, which the bottom bar's items must match.
 */
import React from 'react';

import { ExplorePage } from '@/pages/explore/view/explore_page';
import { HomePage } from '@/pages/home/view/home_page';
import { LibraryPage } from '@/pages/library/view/library_page';
import { SettingsPage } from '@/pages/settings/view/settings_page';

export const mainTabs: React.ComponentType[] = [HomePage, ExplorePage, LibraryPage, SettingsPage];
