#!/usr/bin/env bash
# Compiles the app's Java with every javac lint warning an error and runs its JUnit tests.
#
# With an Android SDK (ANDROID_HOME, ANDROID_SDK_ROOT or sdk.dir in android/local.properties) this
# is the real Gradle build: compile, Android Lint, unit tests, debug APK. Without one, javac
# compiles against Debian's android.jar (API 23) with an overlay for the newer members the code
# uses (api-overlay.txt), compile-only androidx stubs (stubs/), Capacitor's own Java sources and
# Cordova's framework sources, and the tests run on the JVM with Debian's JUnit.
#
# --if-possible: where the check cannot run at all (no JDK 17, no Debian package tools, no
# network for the first download), say so plainly and exit 0. Under CI it fails instead.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
repo="$(cd "$here/../.." && pwd)"
android="$repo/android"
cache="${ORBANT_ANDROID_CHECK_CACHE:-$here/.cache}"

if_possible=false
for arg in "$@"; do
  case "$arg" in
    --if-possible) if_possible=true ;;
    *) echo "usage: $0 [--if-possible]" >&2; exit 2 ;;
  esac
done

# Debian's android.jar of API 23: the newest that Debian packages, in its unstable suite only.
android_deb_version="6.0.1+r72-6"
android_deb_sha256="8af1b6df556971dda0a6da3536ea526a838e0c363afcdd454213d8bce94793e3"
cordova_version="14.0.1"
cordova_sha256="67d7e8ec81bac8175c9e3d37c17abe3458492ea1c52edb87ae1a7c5ed132ce32"

say() { echo "android:check: $*"; }

# The check cannot run on this machine: not a fault of the code.
cannot() {
  if $if_possible && [ -z "${CI:-}" ]; then
    say "SKIPPED, the Java check cannot run here: $*"
    exit 0
  fi
  say "the Java check cannot run here: $*" >&2
  exit 1
}

fail() {
  say "FAILED: $*" >&2
  exit 1
}

sdk_dir() {
  local dir="${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}"
  if [ -z "$dir" ] && [ -f "$android/local.properties" ]; then
    dir="$(sed -n 's/^sdk\.dir=//p' "$android/local.properties" | tail -n 1 | sed 's/\\:/:/g; s/\\\\/\\/g')"
  fi
  [ -n "$dir" ] && [ -d "$dir" ] && echo "$dir"
}

find_java() {
  local bin="${JAVA_HOME:+$JAVA_HOME/bin/}"
  command -v "${bin}javac" >/dev/null 2>&1 || return 1
  javac="${bin}javac"
  java="${bin}java"
  java_major="$("$javac" -version 2>&1 | sed -n 's/^javac \([0-9]*\).*/\1/p')"
  [ -n "$java_major" ]
}

gradle_check() {
  if [ ! -d "$android/capacitor-cordova-android-plugins" ]; then
    say "the Android project has not been synced yet: npm run cap:sync"
    (cd "$repo" && npm run cap:sync)
  fi
  say "Gradle: compile (javac lint warnings are errors), Android Lint, unit tests, debug APK"
  (cd "$android" && ./gradlew --no-daemon :app:lintDebug :app:testDebugUnitTest :app:assembleDebug)
  say "passed (Gradle)"
}

# A private apt state under the cache, so that the machine's own sources and lists stay untouched.
apt_options() {
  local state="$cache/apt"
  echo "-o Dir::Etc::sourcelist=$state/sources.list -o Dir::Etc::sourceparts=- -o Dir::State::Lists=$state/lists" \
    "-o Dir::Cache=$state/cache -o Dir::State::status=$state/status -o APT::Sandbox::User=$(id -un)" \
    "-o Acquire::Languages=none -o Debug::NoLocking=1"
}

# The Debian mirror this machine already uses; the unstable suite is read from it.
debian_mirror() {
  if [ -n "${ORBANT_DEBIAN_MIRROR:-}" ]; then
    echo "$ORBANT_DEBIAN_MIRROR"
    return
  fi
  local uri
  uri="$(cat /etc/apt/sources.list.d/*.sources 2>/dev/null | sed -n 's/^URIs: *\([^ ]*\/debian\)\/\{0,1\}\( .*\)\{0,1\}$/\1/p' | head -n 1)"
  [ -n "$uri" ] || uri="$(sed -n 's/^deb \(\[[^]]*\] \)\{0,1\}\([^ ]*\/debian\)\/\{0,1\} .*/\2/p' /etc/apt/sources.list 2>/dev/null | head -n 1)"
  echo "$uri"
}

fetch_debs() {
  local debs="$cache/debs"
  local wanted=(libandroid-23-java junit4 libhamcrest-java libasm-java)
  local missing=false
  for name in "${wanted[@]}"; do
    compgen -G "$debs/${name}_*.deb" >/dev/null || missing=true
  done
  if $missing; then
    command -v apt-get >/dev/null 2>&1 || cannot "apt-get is missing; this path needs Debian's package tools (or install an Android SDK)"
    local mirror keyring=/usr/share/keyrings/debian-archive-keyring.gpg
    mirror="$(debian_mirror)"
    [ -n "$mirror" ] || cannot "no Debian mirror found in /etc/apt (set ORBANT_DEBIAN_MIRROR)"
    [ -f "$keyring" ] || cannot "Debian's archive keyring $keyring is missing"
    local state="$cache/apt"
    mkdir -p "$state/lists/partial" "$state/cache/archives/partial" "$debs"
    echo "deb [signed-by=$keyring] $mirror sid main" >"$state/sources.list"
    : >"$state/status"
    say "fetching Debian's android.jar, JUnit and ASM from the unstable suite (once; kept in $cache)"
    # shellcheck disable=SC2046
    apt-get $(apt_options) -qq update >"$cache/apt.log" 2>&1 || true
    # apt-get update succeeds even when it fetched nothing.
    compgen -G "$state/lists/*_Packages*" >/dev/null ||
      cannot "Debian's package lists could not be fetched from $mirror (no network?): $(tail -n 2 "$cache/apt.log" | tr '\n' ' ')"
    # shellcheck disable=SC2046
    (cd "$debs" && apt-get $(apt_options) -qq download "libandroid-23-java=$android_deb_version" junit4 libhamcrest-java libasm-java) \
      >>"$cache/apt.log" 2>&1 || cannot "the packages could not be downloaded: $(tail -n 3 "$cache/apt.log" | tr '\n' ' ')"
  fi
  local android_deb
  android_deb="$(compgen -G "$debs/libandroid-23-java_*.deb" | head -n 1)"
  if ! echo "$android_deb_sha256  $android_deb" | sha256sum --check --status; then
    rm -f "$android_deb"
    fail "$(basename "$android_deb") does not have the pinned sha256 $android_deb_sha256; removed it"
  fi
  command -v dpkg-deb >/dev/null 2>&1 || cannot "dpkg-deb is missing; this path needs Debian's package tools"
  if [ ! -f "$cache/root/.complete" ]; then
    rm -rf "$cache/root"
    for deb in "$debs"/*.deb; do dpkg-deb -x "$deb" "$cache/root"; done
    touch "$cache/root/.complete"
  fi
  android_jar="$cache/root/usr/share/java/com.android.android-23.jar"
  junit_jars="$cache/root/usr/share/java/junit4.jar:$cache/root/usr/share/java/hamcrest.jar"
  asm_jar="$cache/root/usr/share/java/asm.jar"
  for jar in "$android_jar" "$cache/root/usr/share/java/junit4.jar" "$cache/root/usr/share/java/hamcrest.jar" "$asm_jar"; do
    [ -f "$jar" ] || fail "$jar is not in the unpacked packages"
  done
}

fetch_cordova() {
  local tarball="$cache/cordova-android-$cordova_version.tgz"
  if [ ! -f "$tarball" ]; then
    command -v npm >/dev/null 2>&1 || cannot "npm is missing"
    say "fetching Cordova's framework sources (cordova-android@$cordova_version, once)"
    mkdir -p "$cache"
    (cd "$cache" && npm pack --silent "cordova-android@$cordova_version" >/dev/null 2>"$cache/npm.log") ||
      cannot "npm could not fetch cordova-android@$cordova_version: $(tail -n 3 "$cache/npm.log")"
  fi
  if ! echo "$cordova_sha256  $tarball" | sha256sum --check --status; then
    rm -f "$tarball"
    fail "cordova-android-$cordova_version.tgz does not have the pinned sha256; removed it"
  fi
  cordova_src="$cache/cordova-android-$cordova_version/package/framework/src"
  if [ ! -d "$cordova_src" ]; then
    mkdir -p "$cache/cordova-android-$cordova_version"
    tar -xzf "$tarball" -C "$cache/cordova-android-$cordova_version" package/framework/src
  fi
}

# Rebuilds a cached output only when what it is made from has changed.
stamp_of() { cat "$@" | sha256sum | cut -c1-16; }

java_files() { find "$@" -name '*.java' | sort; }

build_once() {
  local name="$1" stamp="$2"
  shift 2
  local out="$cache/build/$name"
  if [ -f "$out/.stamp" ] && [ "$(cat "$out/.stamp")" = "$stamp" ]; then return; fi
  rm -rf "$out"
  mkdir -p "$out"
  "$@" "$out"
  echo "$stamp" >"$out/.stamp"
}

make_overlay() { "$java" -cp "$asm_jar" "$here/tools/ApiOverlay.java" "$android_jar" "$here/api-overlay.txt" "$1"; }

make_api_check() { "$javac" --release 17 -nowarn -cp "$asm_jar" -d "$1" "$here/tools/AndroidApiCheck.java"; }

# The app's lowest API level, as the Gradle build has it.
min_sdk() { sed -n 's/^ *minSdkVersion *= *\([0-9]*\).*/\1/p' "$android/variables.gradle" | head -n 1; }

# The compiled classes use no java.*, javax.* or jdk.* class or member that Android lacks at min_sdk.
api_check() { "$java" -cp "$api_checker:$asm_jar" AndroidApiCheck "$android_jar" "$here/api-overlay.txt" "$(min_sdk)" "$1"; }

make_stubs() {
  local files
  mapfile -t files < <(java_files "$here/stubs")
  "$javac" --release 17 -nowarn -cp "$overlay:$android_jar" -d "$1" "${files[@]}"
}

make_capacitor() {
  local files
  mapfile -t files < <(java_files "$capacitor_src" "$cordova_src")
  # Not our code: its warnings are its authors' affair.
  "$javac" --release 17 -nowarn -cp "$overlay:$android_jar:$stubs" -d "$1" "${files[@]}" 2>&1 | grep -v '^Note: ' || true
  [ -f "$1/com/getcapacitor/Plugin.class" ] || fail "Capacitor's Java sources did not compile"
}

lint_flags=(--release 17 -Xlint:all -Werror)

# The app's sources against the Android classpath: the plugins and everything they use.
compile_app() {
  local files
  mapfile -t files < <(java_files "$1")
  "$javac" "${lint_flags[@]}" -cp "$overlay:$android_jar:$stubs:$capacitor" -d "$2" "${files[@]}"
}

plain_java_dirs() { find "$app_src/com/korvane/orbantprint" -mindepth 1 -maxdepth 1 -type d | sort; }

# Makes $cache/mutant/src, a copy of the app's sources with FROM replaced by TO in FILE ("\n" for
# a line break), and an empty $cache/mutant/out; LIST names the list in failures.
broken_copy() {
  local list="$1" file="$2" from="$3" to="$4" copy="$cache/mutant"
  rm -rf "$copy"
  mkdir -p "$copy/out"
  cp -r "$app_src" "$copy/src"
  [ -f "$copy/src/com/korvane/orbantprint/$file" ] || fail "$list: no file $file"
  FROM="$from" TO="$to" perl -0pi -e '($f, $t) = map { s/\\n/\n/gr } @ENV{qw(FROM TO)}; s/\Q$f\E/$t/ or die "not found\n"' "$copy/src/com/korvane/orbantprint/$file" ||
    fail "$list: \"$from\" is no longer in $file"
}

# Each broken copy of the app's code must fail to compile; a pass means the stubs or overlay
# have grown too lax to catch such faults.
check_mutants() {
  local count=0 file from to
  while IFS='|' read -r file from to; do
    [[ -z "$file" || "$file" == \#* ]] && continue
    broken_copy mutants.txt "$file" "$from" "$to"
    if compile_app "$cache/mutant/src" "$cache/mutant/out" >/dev/null 2>&1; then
      fail "a broken copy of $file still compiles (\"$from\" -> \"$to\"): the stubs or overlay are too lax"
    fi
    count=$((count + 1))
  done <"$here/mutants.txt"
  rm -rf "$cache/mutant"
  say "$count broken copies of the plugins rightly fail to compile"
}

# Each broken copy here compiles, as the JDK has what it uses, and must fail the API check.
check_api_mutants() {
  local count=0 file from to
  while IFS='|' read -r file from to; do
    [[ -z "$file" || "$file" == \#* ]] && continue
    broken_copy api-mutants.txt "$file" "$from" "$to"
    compile_app "$cache/mutant/src" "$cache/mutant/out" >/dev/null 2>&1 ||
      fail "api-mutants.txt: the broken copy of $file (\"$to\") no longer compiles"
    if api_check "$cache/mutant/out" >/dev/null; then
      fail "a broken copy of $file (\"$from\" -> \"$to\") passes the Android API check"
    fi
    count=$((count + 1))
  done <"$here/api-mutants.txt"
  rm -rf "$cache/mutant"
  say "$count broken copies that use what Android lacks rightly fail the Android API check"
}

debian_check() {
  find_java || cannot "no JDK found (javac on PATH or in JAVA_HOME); install JDK 17 or newer"
  [ "$java_major" -ge 17 ] || cannot "javac $java_major is too old; JDK 17 or newer is needed"
  fetch_debs
  fetch_cordova
  app_src="$android/app/src/main/java"
  test_src="$android/app/src/test/java"
  capacitor_src="$repo/node_modules/@capacitor/android/capacitor/src/main/java"
  [ -d "$capacitor_src" ] || fail "$capacitor_src is missing; run npm install first"

  local started=$SECONDS
  build_once overlay "$(stamp_of "$here/api-overlay.txt" "$here/tools/ApiOverlay.java" <(echo "$android_deb_sha256"))" make_overlay
  overlay="$cache/build/overlay"
  build_once stubs "$(stamp_of <(java_files "$here/stubs" | xargs cat) "$overlay/.stamp")" make_stubs
  stubs="$cache/build/stubs"
  build_once capacitor "$(stamp_of "$repo/node_modules/@capacitor/android/package.json" <(echo "$cordova_sha256") "$stubs/.stamp")" make_capacitor
  capacitor="$cache/build/capacitor"
  build_once api-check "$(stamp_of "$here/tools/AndroidApiCheck.java")" make_api_check
  api_checker="$cache/build/api-check"

  local build="$cache/build/app"
  rm -rf "$build"
  mkdir -p "$build/plain" "$build/android" "$build/tests"
  say "javac ${lint_flags[*]}: the plain-Java parts with nothing but the JDK"
  local plain_dirs plain_files
  mapfile -t plain_dirs < <(plain_java_dirs)
  mapfile -t plain_files < <(java_files "${plain_dirs[@]}")
  "$javac" "${lint_flags[@]}" -d "$build/plain" "${plain_files[@]}" || fail "the plain-Java parts do not compile on their own"
  say "javac ${lint_flags[*]}: the plugins against android.jar, Capacitor and Cordova"
  compile_app "$app_src" "$build/android" || fail "the app's Java does not compile"
  check_mutants
  say "Android API check: java.*, javax.* and jdk.* against android.jar and the overlay at API $(min_sdk)"
  api_check "$build/android" || fail "the app's Java uses what Android lacks at API $(min_sdk)"
  check_api_mutants

  say "JUnit: the plain-Java parts on the JVM, against real sockets and the printer emulator"
  local tests
  tests="$(find "$test_src" -name '*Test.java' | sed "s|^$test_src/||; s|\.java$||; s|/|.|g" | sort)"
  [ -n "$tests" ] || fail "no tests found under $test_src"
  local test_files
  mapfile -t test_files < <(java_files "$test_src")
  # ASM reads the compiled plugins' annotations as files; nothing loads those classes.
  "$javac" "${lint_flags[@]}" -cp "$build/plain:$junit_jars:$asm_jar" -d "$build/tests" "${test_files[@]}" || fail "the tests do not compile"
  "$javac" -d "$build/tests" -cp "$junit_jars" "$here/tools/RunTests.java"
  # Only the plain-Java classes and JUnit: no stub and no android.jar can be what a test runs.
  # A small heap, as on a low-end handheld: a stream held whole would not fit.
  # shellcheck disable=SC2086
  "$java" -Xmx64m -Dorbant.repo="$repo" -Dorbant.pluginClasses="$build/android" -cp "$build/plain:$build/tests:$junit_jars:$asm_jar" RunTests $tests ||
    fail "JUnit tests failed"
  say "passed in $((SECONDS - started)) s (javac against Debian's android.jar; Android Lint, resources and the manifest are not checked on this path)"
}

if sdk="$(sdk_dir)"; then
  # Capacitor's Gradle build needs JDK 21.
  if find_java && [ "$java_major" -ge 21 ]; then
    say "Android SDK found at $sdk"
    gradle_check
  else
    say "Android SDK found at $sdk, but Gradle needs JDK 21 (set JAVA_HOME); checking with javac instead"
    debian_check
  fi
else
  debian_check
fi
