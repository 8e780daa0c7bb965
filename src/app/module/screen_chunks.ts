/*
 * Defines the two lazily imported screen groups; each import runs on first load.
 */
import { screenChunk } from '@/app/module/lazy_screen';

export const laterScreens = screenChunk(() => import('@/app/module/later_screens'));
export const gateScreens = screenChunk(() => import('@/app/module/gate_screens'));
