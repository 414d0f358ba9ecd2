package expo.modules.oravelwebview.jvmtests

import android.os.Looper
import kotlin.system.exitProcess

// JUnit is not available here; this is the little of it the tests need.

private val registered = mutableListOf<Pair<String, () -> Unit>>()
private var currentGroup = ""

fun group(name: String, body: () -> Unit) {
  val outer = currentGroup
  currentGroup = if (outer.isEmpty()) name else "$outer / $name"
  try {
    body()
  } finally {
    currentGroup = outer
  }
}

fun test(name: String, body: () -> Unit) {
  registered += "$currentGroup: $name" to body
}

/** One test per row, named after the row. */
fun <T> testEach(name: String, rows: List<T>, label: (T) -> String = { it.toString() }, body: (T) -> Unit) {
  rows.forEach { row -> test("$name [${label(row)}]") { body(row) } }
}

fun main() {
  startApplication()
  registerSettingsTests()
  registerPageEventTests()
  registerChromeAnswerTests()
  registerFullScreenTests()
  registerRendererLossTests()
  registerHostingTests()
  registerModuleTests()
  registerHistoryTests()
  registerHistoryEdgeTests()
  registerLoadTests()
  registerWarmStartTests()

  var passed = 0
  var failed = 0
  for ((name, body) in registered) {
    try {
      body()
      // Work a test posted and never ran would run in the next test, or hide an ordering.
      val left = Looper.getMainLooper().standInDiscardQueued()
      check(left == 0) { "$left messages were left queued on the main looper: run them with runMainLooper()" }
      passed++
      println("ok   $name")
    } catch (e: Throwable) {
      Looper.getMainLooper().standInDiscardQueued()
      failed++
      println("FAIL $name")
      println("     ${e::class.java.simpleName}: ${e.message}")
      e.stackTrace.firstOrNull { it.className.startsWith("expo.modules.oravelwebview") }?.let { println("     at $it") }
    }
  }
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}
