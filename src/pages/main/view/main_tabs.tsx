import React from 'react';

import { ExplorePage } from '../../explore/view/explore_page';
import { HomePage } from '../../home/view/home_page';
import { LibraryPage } from '../../library/view/library_page';
import { SettingsPage } from '../../settings/view/settings_page';

export const mainTabs: React.ComponentType[] = [HomePage, ExplorePage, LibraryPage, SettingsPage];
