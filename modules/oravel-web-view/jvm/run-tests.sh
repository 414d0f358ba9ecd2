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

rm -rf "$OUT"
mkdir -p "$OUT/stand-ins" "$OUT/classes"

mapfile -t JAVA_SOURCES < <(find "$HERE/stand-ins" -name '*.java' | sort)
javac -nowarn -Xlint:none --release 17 -encoding UTF-8 -d "$OUT/stand-ins" "${JAVA_SOURCES[@]}" \
  || fail "stand-ins did not compile"

mapfile -t KOTLIN_SOURCES < <(find "$SOURCES" "$HERE/stand-ins" "$HERE/test" -name '*.kt' | sort)
# Language and API level of the Kotlin that React Native 0.86 builds with (Kotlin 2.1); warnings are errors.
java -cp "$KOTLIN_LIB/kotlin-compiler.jar:$KOTLIN_LIB/kotlin-stdlib.jar" \
  org.jetbrains.kotlin.cli.jvm.K2JVMCompiler \
  -no-stdlib -no-reflect \
  -cp "$KOTLIN_LIB/kotlin-stdlib.jar:$KOTLIN_LIB/kotlin-test.jar:$OUT/stand-ins" \
  -language-version 2.1 -api-version 2.1 -jvm-target 17 \
  -Werror -Xsuppress-version-warnings \
  -d "$OUT/classes" "${KOTLIN_SOURCES[@]}" \
  || fail "Kotlin did not compile"

# The WebView behaviour must not lean on the Expo glue: only the glue classes may use Expo types
# or each other.
GLUE='expo\.modules\.oravelwebview\.(OravelWebViewModule|ControllerViewHost|WebViewHost|FullScreenHost|WarmStartPackage)'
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
