import React from 'react';

import { TabPlaceholder } from '../components/tab_placeholder';

const ExploreTab = () => <TabPlaceholder title="Find" />;
const LibraryTab = () => <TabPlaceholder title="Library" />;
const SettingsTab = () => <TabPlaceholder title="Other" />;
const HomeTab = () => <TabPlaceholder title="Home" />;

export const mainTabs: React.ComponentType[] = [HomeTab, ExploreTab, LibraryTab, SettingsTab];
