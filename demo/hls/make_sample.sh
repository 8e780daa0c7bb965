#!/bin/sh
# Makes the demo site's HLS samples: 24 s of test pattern with a tone, H.264 baseline + AAC,
# one 320x180 variant cut into 4 s segments, once as MPEG-TS segments and once as fragmented MP4
# with an init section (fmp4/, for #EXT-X-MAP). One thread and bit-exact flags keep the output
# byte-for-byte the same on every run, so the committed files can be checked by re-running this.
set -eu
cd "$(dirname "$0")"
rm -f master.m3u8 index.m3u8 seg_*.ts seg_*.ts.bin
rm -rf fmp4
mkdir fmp4
encode() {
  ffmpeg -hide_banner -loglevel error -nostdin -y \
    -f lavfi -i testsrc2=size=320x180:rate=15:duration=24 \
    -f lavfi -i sine=frequency=440:sample_rate=44100:duration=24 \
    -threads 1 -filter_threads 1 \
    -map 0:v -map 1:a \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset medium \
    -b:v 64k -maxrate 80k -bufsize 160k -g 60 -keyint_min 60 -sc_threshold 0 \
    -x264-params threads=1:lookahead-threads=1:sliced-threads=0 \
    -c:a aac -b:a 32k -ac 1 \
    -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_list_size 0 "$@"
}
encode -hls_segment_filename 'seg_%03d.ts' -master_pl_name master.m3u8 index.m3u8
(cd fmp4 && encode -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 -hls_segment_filename 'seg_%03d.m4s' index.m3u8)
# The segments keep their .ts names in the playlists and URLs, but on disk they carry .bin so the
# TypeScript compiler, which reads every *.ts under demo/, leaves them alone.
for f in seg_*.ts; do mv "$f" "$f.bin"; done
ls -l master.m3u8 index.m3u8 seg_*.ts.bin fmp4
