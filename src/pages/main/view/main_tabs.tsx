import React from 'react';

import { ExplorePage } from '../../explore/view/explore_page';
import { HomePage } from '../../home/view/home_page';
import { HistoryView } from '../../library/components/history_view';
import { TabPlaceholder } from '../components/tab_placeholder';

const SettingsTab = () => <TabPlaceholder title="Other" />;

export const mainTabs: React.ComponentType[] = [HomePage, ExplorePage, HistoryView, SettingsTab];
