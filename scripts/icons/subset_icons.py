#!/usr/bin/python3
"""Cuts the icon fonts down to the glyphs the app draws.

The names are in assets/fonts/icon_names.json ({family: [names]}); for each family this writes
assets/fonts/<family>_subset.ttf and <family>_subset.json (name -> code point). The typed glyph
maps make `tsc` refuse a name that is not in the subset, so add the name here and run again:

    apt-get install -y python3-fonttools
    /usr/bin/python3 scripts/icons/subset_icons.py
"""
import json
import os

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.join(os.path.dirname(__file__), '..', '..')
VENDOR = os.path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons')
OUT = os.path.join(ROOT, 'assets/fonts')


def main():
    with open(os.path.join(OUT, 'icon_names.json')) as f:
        wanted = json.load(f)
    for family, names in wanted.items():
        with open(os.path.join(VENDOR, 'glyphmaps', f'{family}.json')) as f:
            full = json.load(f)
        missing = [n for n in names if n not in full]
        if missing:
            raise SystemExit(f'{family} has no glyph named {", ".join(missing)}')
        glyphs = {name: full[name] for name in sorted(set(names))}
        font = TTFont(os.path.join(VENDOR, 'Fonts', f'{family}.ttf'))
        options = subset.Options()
        options.layout_features = []
        options.name_IDs = ['*']
        options.notdef_outline = True
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=list(glyphs.values()))
        subsetter.subset(font)
        font.save(os.path.join(OUT, f'{family}_subset.ttf'))
        with open(os.path.join(OUT, f'{family}_subset.json'), 'w') as f:
            json.dump(glyphs, f, indent=2)
            f.write('\n')
        print(family, len(glyphs), 'glyphs', os.path.getsize(os.path.join(OUT, f'{family}_subset.ttf')), 'bytes')


main()
