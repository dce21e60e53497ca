#!/bin/bash
# Build and copy.
set -euo pipefail

cat <<EOF2 > out.txt
line one $HOME
line two
EOF2

cat <<-'END'
	raw $text
	END

files=$(
  ls -1 \
    | grep -v tmp
)
for f in $files; do
  echo "copy ${f}"
done
