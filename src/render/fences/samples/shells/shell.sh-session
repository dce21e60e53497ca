$ mkdir -p ~/work/demo && cd ~/work/demo
$ git init
Initialized empty Git repository in /home/me/work/demo/.git/
$ cat > notes.txt <<EOF
> first line
> second line with $HOME
> EOF
$ wc -l notes.txt
2 notes.txt
$ ls -la
total 16
drwxr-xr-x 3 me me 4096 Mar  3 10:12 .
drwxr-xr-x 9 me me 4096 Mar  3 10:12 ..
drwxr-xr-x 7 me me 4096 Mar  3 10:12 .git
-rw-r--r-- 1 me me   35 Mar  3 10:12 notes.txt

$ export PATH="$HOME/.local/bin:$PATH"
$ echo "path is now: ${PATH%%:*}"
path is now: /home/me/.local/bin
$ for f in *.txt; do
>   echo "== $f"; head -n 1 "$f"
> done
== notes.txt
first line
$ if [ -d .git ]; then echo repo; else echo plain; fi
repo
$ grep -c 'line' notes.txt \
>   || echo "no match"
2
$ curl -s https://example.invalid/api \
    -H 'Accept: application/json' \
    | head -c 40
curl: (6) Could not resolve host: example.invalid
$ echo $?
6
