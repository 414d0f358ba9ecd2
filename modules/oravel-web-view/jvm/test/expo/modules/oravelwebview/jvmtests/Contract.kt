package expo.modules.oravelwebview.jvmtests

import java.io.File

/** What the TypeScript contract file declares, read from its text. */
class Contract(source: String) {
  data class Function(val name: String, val parameterTypes: List<String>, val resultType: String)

  private val text = source
    .replace(Regex("""/\*.*?\*/""", RegexOption.DOT_MATCHES_ALL), "")
    .replace(Regex("""//[^\n]*"""), "")

  val constants: Map<String, String> =
    Regex("""export const (\w+) = '([^']*)';""").findAll(text).associate { it.groupValues[1] to it.groupValues[2] }

  private fun body(declaration: String): String {
    val start = text.indexOf(declaration)
    require(start >= 0) { "contract has no $declaration" }
    val open = text.indexOf('{', start)
    return text.substring(open + 1, text.indexOf('}', open))
  }

  val functions: List<Function> =
    Regex("""(\w+)\(([^)]*)\): Promise<(\w+)>;""").findAll(body("export interface NativeWebViewModule")).map { m ->
      val parameters = m.groupValues[2].split(',').map { it.trim() }.filter { it.isNotEmpty() }
      Function(m.groupValues[1], parameters.map { it.substringAfter(':').trim() }, m.groupValues[3])
    }.toList()

  /** Payload fields of each event, with the fields of the interfaces it extends. */
  val eventFields: Map<String, Set<String>> = run {
    val interfaces = Regex("""interface (\w+)(?: extends (\w+))? \{([^}]*)\}""").findAll(text).associate { m ->
      m.groupValues[1] to (m.groupValues[2] to Regex("""(\w+)\??:""").findAll(m.groupValues[3]).map { it.groupValues[1] }.toSet())
    }
    val aliases = Regex("""export type (\w+) = (\w+);""").findAll(text).associate { it.groupValues[1] to it.groupValues[2] }
    fun fields(type: String): Set<String> {
      aliases[type]?.let { return fields(it) }
      val (parent, own) = requireNotNull(interfaces[type]) { "contract has no interface $type" }
      return own + (if (parent.isEmpty()) emptySet() else fields(parent))
    }
    Regex("""(\w+): (\w+);""").findAll(body("export interface NativeWebViewEvents")).associate {
      it.groupValues[1] to fields(it.groupValues[2])
    }
  }

  val eventNames: List<String> = run {
    val open = text.indexOf("= [", text.indexOf("export const NATIVE_EVENT_NAMES"))
    val list = text.substring(open, text.indexOf(']', open))
    Regex("""'(\w+)'""").findAll(list).map { it.groupValues[1] }.toList()
  }

  companion object {
    fun load() = Contract(File(requireNotNull(System.getProperty("oravel.contract")) { "-Doravel.contract is not set" }).readText())
  }
}
