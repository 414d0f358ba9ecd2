package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

abstract class Module {
  private var standInAppContext: AppContext? = null

  val appContext: AppContext
    get() = requireNotNull(standInAppContext) {
      "You attempted to access the app context before the module was created."
    }

  /** Every event sent, in order. */
  val standInSentEvents = mutableListOf<Pair<String, Map<String, Any?>>>()

  val standInDefinition: ModuleDefinitionData by lazy { definition() }

  private var standInDestroyed = false

  /** What Expo's module holder does when it creates the module. */
  fun standInCreate(appContext: AppContext) {
    standInAppContext = appContext
    standInDefinition.onCreate?.invoke()
  }

  /** What Expo does as the module's runtime goes: the module is told, then the runtime is gone. */
  fun standInDestroy() {
    standInDefinition.onDestroy?.invoke()
    standInDestroyed = true
  }

  // Like Expo's emitter, an event the definition did not declare is refused, and so is any event
  // once the runtime is gone (Expo's requireNotNull throws).
  fun sendEvent(name: String, body: Map<String, Any?>) {
    check(!standInDestroyed) { "The module's runtime is gone: $name cannot be sent" }
    require(name in standInDefinition.events) { "Unsupported event: $name." }
    standInSentEvents += name to body
  }

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()
