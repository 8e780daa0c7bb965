import React from 'react';

import { ExplorePage } from '../../explore/view/explore_page';
import { HomePage } from '../../home/view/home_page';
import { TabPlaceholder } from '../components/tab_placeholder';

const LibraryTab = () => <TabPlaceholder title="Library" />;
const SettingsTab = () => <TabPlaceholder title="Other" />;

export const mainTabs: React.ComponentType[] = [HomePage, ExplorePage, LibraryTab, SettingsTab];
