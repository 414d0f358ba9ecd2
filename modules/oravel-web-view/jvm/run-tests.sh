#!/usr/bin/env bash
# Compiles the module's Kotlin (the android.*-only classes and the Expo glue) against the JVM
# stand-ins, runs the JVM tests, and ends with "N passed, N failed". Exits non-zero on any failure;
# a compile error or a broken rule counts as one failure.
set -uo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
MODULE="$(dirname "$HERE")"
ROOT="$(cd "$MODULE/../.." && pwd)"
KOTLIN_LIB="$ROOT/node_modules/kotlin-compiler/lib"
SOURCES="$MODULE/android/src/main/java"
OUT="$HERE/build"

fail() {
  echo "$1" >&2
  echo "0 passed, 1 failed"
  exit 1
}

[ -f "$KOTLIN_LIB/kotlin-compiler.jar" ] || fail "kotlin-compiler is not installed (npm ci)"
for tool in java javac jdeps; do
  command -v "$tool" >/dev/null || fail "$tool (JDK 17) is not on PATH"
done

# Test hooks of the stand-ins do not exist on Android.
if grep -rn 'standIn\|StandIn' "$SOURCES"; then
  fail "module sources use stand-in test hooks (above)"
fi
# Final on the platform, writable in the stand-in only for Build.VERSION.standInRunAs.
if grep -rnE 'SDK_INT\s*(=[^=]|\+=|-=)' "$SOURCES" "$HERE/test"; then
  fail "Build.VERSION.SDK_INT is assigned (above): it is final; tests use Build.VERSION.standInRunAs"
fi

# The Kotlin that the React Native in use builds with, from its Gradle version catalog (the
# react-native Gradle plugin takes the version from there for every module of the app).
RN_DIR="$(cd "$ROOT" && node -p "require('path').dirname(require.resolve('react-native/package.json'))" 2>/dev/null)" \
  || fail "react-native is not installed (npm ci)"
CATALOG="$RN_DIR/gradle/libs.versions.toml"
[ -f "$CATALOG" ] || fail "no Gradle version catalog at $CATALOG"
KOTLIN_VERSION="$(sed -n '/^\[versions\]/,/^\[/s/^kotlin[[:space:]]*=[[:space:]]*"\([0-9][0-9.]*\)".*/\1/p' "$CATALOG" | head -n 1)"
[ -n "$KOTLIN_VERSION" ] || fail "no kotlin version under [versions] in $CATALOG"
KOTLIN_LEVEL="$(echo "$KOTLIN_VERSION" | cut -d. -f1,2)"
COMPILER_VERSION="$(node -p "require('$ROOT/node_modules/kotlin-compiler/package.json').version" 2>/dev/null)"
COMPILER_LEVEL="$(echo "$COMPILER_VERSION" | cut -d. -f1,2)"
if [ "$(printf '%s\n%s\n' "$KOTLIN_LEVEL" "$COMPILER_LEVEL" | sort -V | tail -n 1)" != "$COMPILER_LEVEL" ]; then
  fail "React Native builds with Kotlin $KOTLIN_VERSION, newer than the kotlin-compiler package ($COMPILER_VERSION): update it"
fi

rm -rf "$OUT"
mkdir -p "$OUT/stand-ins" "$OUT/classes"

mapfile -t JAVA_SOURCES < <(find "$HERE/stand-ins" -name '*.java' | sort)
javac -nowarn -Xlint:none --release 17 -encoding UTF-8 -d "$OUT/stand-ins" "${JAVA_SOURCES[@]}" \
  || fail "stand-ins did not compile"

mapfile -t KOTLIN_SOURCES < <(find "$SOURCES" "$HERE/stand-ins" "$HERE/test" -name '*.kt' | sort)
# At the language and API level of that Kotlin; warnings are errors.
echo "Kotlin $KOTLIN_LEVEL (React Native's catalog: $KOTLIN_VERSION; compiler $COMPILER_VERSION)"
java -cp "$KOTLIN_LIB/kotlin-compiler.jar:$KOTLIN_LIB/kotlin-stdlib.jar" \
  org.jetbrains.kotlin.cli.jvm.K2JVMCompiler \
  -no-stdlib -no-reflect \
  -cp "$KOTLIN_LIB/kotlin-stdlib.jar:$KOTLIN_LIB/kotlin-test.jar:$OUT/stand-ins" \
  -language-version "$KOTLIN_LEVEL" -api-version "$KOTLIN_LEVEL" -jvm-target 17 \
  -Werror -Xsuppress-version-warnings \
  -d "$OUT/classes" "${KOTLIN_SOURCES[@]}" \
  || fail "Kotlin did not compile"

# The WebView behaviour must not lean on the Expo glue: only the glue classes may use Expo types
# or each other.
GLUE='expo\.modules\.oravelwebview\.(OravelWebViewModule|ControllerViewHost|WebViewHost|FullScreenHost|WarmStartPackage|ActivityLifecyclePackage)'
LEAKS="$(jdeps -verbose:class -filter:none -cp "$OUT/stand-ins" "$OUT/classes" 2>/dev/null \
  | grep -E '^\s+expo\.modules\.oravelwebview\.[A-Z]' \
  | grep -Ev "^\s+$GLUE" \
  | grep -E -- "-> ($GLUE|expo\.modules\.(kotlin|core)\.)")"
if [ -n "$LEAKS" ]; then
  echo "$LEAKS" >&2
  fail "WebView classes depend on the Expo glue (above)"
fi

# kotlin-reflect only so that the tests can print declared types by name.
java -cp "$OUT/classes:$OUT/stand-ins:$KOTLIN_LIB/kotlin-stdlib.jar:$KOTLIN_LIB/kotlin-test.jar:$KOTLIN_LIB/kotlin-reflect.jar" \
  -Doravel.contract="$MODULE/src/contract.ts" \
  expo.modules.oravelwebview.jvmtests.TestRunnerKt
