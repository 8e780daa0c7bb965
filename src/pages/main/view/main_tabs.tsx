import React from 'react';

import { HomePage } from '../../home/view/home_page';
import { TabPlaceholder } from '../components/tab_placeholder';

const ExploreTab = () => <TabPlaceholder title="Find" />;
const LibraryTab = () => <TabPlaceholder title="Library" />;
const SettingsTab = () => <TabPlaceholder title="Other" />;

export const mainTabs: React.ComponentType[] = [HomePage, ExploreTab, LibraryTab, SettingsTab];
