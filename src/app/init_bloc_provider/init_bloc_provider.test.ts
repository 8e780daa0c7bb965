/*
 * Pins what `initBlocProvider` hands to the registry: the holder classes by name and order, and
 * that reading one holder leaves another unbuilt. Both tests run on the test wiring's services, so
 * adding, moving or renaming a holder class means changing the expected list too.
 */
import { BlocRegistry } from '@/bloc/react';
import { GenreCubit } from '@/pages/explore/cubit/genre_cubit';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { initBlocProvider } from '@/app/init_bloc_provider/init_bloc_provider';
import { installTestServices } from '@test/wiring';

describe('application-wide state holders', () => {
  it('are the sixteen of the app, in order, then the later ones', () => {
    expect(initBlocProvider(installTestServices()).map((entry) => entry.type.name)).toEqual([
      'MainCubit',
      'NavigationCubit',
      'HomeCubit',
      'AuthCubit',
      'CacheCubit',
      'AdsCubit',
      'LoginCubit',
      'LangguageCubit',
      'ResetPasswordCubit',
      'ExploreCubit',
      'EpisodeCubit',
      'ActorCubit',
      'HistoryCubit',
      'BookmarkCubit',
      'SubscribeCubit',
      'GenreCubit',
      'BatteryPromptCubit',
      'FollowingCubit',
      'CheckHistoryCubit',
    ]);
  });

  it('are made on first lookup only, and once', () => {
    const registry = new BlocRegistry(initBlocProvider(installTestServices()));
    expect(registry.isCreated(GenreCubit)).toBe(false);
    const home = registry.read(HomeCubit);
    expect(registry.read(HomeCubit)).toBe(home);
    // `GenreCubit` stays uncreated although `HomeCubit`, from the same list, has been read twice.
    expect(registry.isCreated(GenreCubit)).toBe(false);
  });
});
