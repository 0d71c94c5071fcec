#!/bin/sh
# Makes the two lesson videos of the course seed (8 s test patterns, VP8 WebM, no sound).
# Run once by hand; the files are committed, so neither the server nor CI needs ffmpeg.
set -e
cd "$(dirname "$0")/../server/seed/media"
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc=duration=8:size=320x180:rate=15" -c:v libvpx -b:v 120k -pix_fmt yuv420p -an -y lesson_a.webm
ffmpeg -hide_banner -loglevel error -f lavfi -i "smptebars=duration=8:size=320x180:rate=15" -c:v libvpx -b:v 60k -pix_fmt yuv420p -an -y lesson_b.webm
