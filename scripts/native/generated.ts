/*
 * Reads back what prebuild and autolinking produced for a profile and turns it into plain values
 * that tests can compare. The readers of a profile's text, plist, Gradle and app manifest files go
 * through projectFile, so a file that prebuild didn't make fails with its path and profile. Linked
 * libraries come from running the autolinking script inside the generated project, and a library's
 * sourceDir can be handed to libraryManifests to collect the manifests it brings.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import { paths, type Profile } from './layout';

export type Manifest = AndroidConfig.Manifest.AndroidManifest;

export function projectFile(profile: Profile, path: string): string {
  const file = join(paths.project(profile), path);
  if (!existsSync(file)) throw new Error(`prebuild made no ${path} for the ${profile} build`);
  return file;
}

export function readText(profile: Profile, path: string): string {
  return readFileSync(projectFile(profile, path), 'utf8');
}

export function readManifest(path: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path);
}

export function appManifest(profile: Profile): Promise<Manifest> {
  return readManifest(projectFile(profile, 'android/app/src/main/AndroidManifest.xml'));
}

export function readPlist(profile: Profile, path: string): Record<string, unknown> {
  return plist.parse(readText(profile, path)) as Record<string, unknown>;
}

export function gradleProperties(profile: Profile): Map<string, string> {
  // Each line is cut at its first equals sign, so a=b=c gives key a and value b=c. A repeated key
  // keeps its last value.
  const entries = readText(profile, 'android/gradle.properties')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)] as [string, string]);
  return new Map(entries);
}

/** The app config's plugin entries as [name, options]. */
export function configPlugins(profile: Profile): [string, Record<string, unknown>][] {
  const { exp } = getConfig(paths.project(profile), { skipSDKVersionRequirement: true });
  // A plugin given as a bare string, or as an array without options, gets an empty options object,
  // so callers can read options without a check.
  return (exp.plugins ?? []).map((entry) =>
    Array.isArray(entry) ? [String(entry[0]), (entry[1] ?? {}) as Record<string, unknown>] : [String(entry), {}],
  );
}

export type LinkedLibrary = { packageName: string; sourceDir: string };

/** The Android libraries autolinking builds into the app: Expo modules and React Native packages. */
const linked = new Map<Profile, LinkedLibrary[]>();

/**
 * The first call for a profile starts two autolinking processes; later calls return the same
 * array, so callers must not change it. A run that throws stores nothing and is tried again.
 */
export function linkedAndroidLibraries(profile: Profile): LinkedLibrary[] {
  if (!linked.has(profile)) linked.set(profile, resolveLinkedLibraries(profile));
  return linked.get(profile)!;
}

function resolveLinkedLibraries(profile: Profile): LinkedLibrary[] {
  const cwd = paths.project(profile);
  const bin = join(cwd, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const run = (args: string[]) => JSON.parse(execFileSync(process.execPath, [bin, ...args], { cwd, encoding: 'utf8' }));
  const expoModules = run(['resolve', '--platform', 'android', '--json']) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const reactNative = run(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // An Expo package gives one entry per project, so its name may appear more than once. A React
  // Native package whose android entry is null or absent is left out.
  return [
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => ({ packageName: m.packageName, sourceDir: p.sourceDir }))),
    ...Object.entries(reactNative.dependencies).flatMap(([packageName, d]) =>
      d.platforms.android ? [{ packageName, sourceDir: d.platforms.android.sourceDir }] : [],
    ),
  ];
}

/**
 * An entry with tools:node set to remove tells the manifest merger to drop that permission even
 * when a library asks for it, so it is listed apart from the granted ones. Sorting makes
 * comparisons independent of the order in the file.
 */
export function permissionsOf(manifest: Manifest): { granted: string[]; removed: string[] } {
  const entries = (manifest.manifest['uses-permission'] ?? []) as { $: Record<string, string> }[];
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  const granted = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  return { granted: granted.sort(), removed: removed.sort() };
}

/** A library's own manifest and those of the archives it ships inside its folder (merged at build time). */
export async function libraryManifests(sourceDir: string): Promise<Manifest[]> {
  const own = join(sourceDir, 'src/main/AndroidManifest.xml');
  const archives = existsSync(sourceDir)
    ? readdirSync(sourceDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.aar'))
    : [];
  const manifests = existsSync(own) ? [await readManifest(own)] : [];
  for (const archive of archives) {
    // readManifest needs a path, so each archive's manifest passes through a temporary file.
    // manifests.length grows with each push and keeps the names apart: after an own manifest the
    // first archive gets 1, the next 2.
    const file = join(tmpdir(), `nivora-aar-${process.pid}-${manifests.length}.xml`);
    writeFileSync(file, execFileSync('unzip', ['-p', join(sourceDir, archive), 'AndroidManifest.xml']));
    manifests.push(await readManifest(file));
    rmSync(file);
  }
  return manifests;
}
