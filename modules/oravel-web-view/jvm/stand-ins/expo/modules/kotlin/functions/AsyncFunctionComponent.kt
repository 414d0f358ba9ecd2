package expo.modules.kotlin.functions

import kotlin.reflect.KType

enum class Queues {
  MAIN,
  DEFAULT,
}

abstract class BaseAsyncFunctionComponent(
  val name: String,
  /** Argument types as declared by the module's lambda, in order. */
  val standInArgumentTypes: List<KType>,
) {
  var standInQueue: Queues = Queues.DEFAULT
    private set

  fun runOnQueue(queue: Queues) = apply {
    standInQueue = queue
  }
}

/**
 * Expo converts the JavaScript arguments to the declared types and turns a thrown exception into a
 * rejected promise; here arguments must already have those types and exceptions are thrown.
 */
class AsyncFunctionComponent(
  name: String,
  argumentTypes: List<KType>,
  val standInReturnType: KType,
  private val body: (Array<out Any?>) -> Any?,
) : BaseAsyncFunctionComponent(name, argumentTypes) {
  fun standInCall(vararg args: Any?): Any? {
    require(args.size == standInArgumentTypes.size) {
      "$name takes ${standInArgumentTypes.size} arguments, was given ${args.size}"
    }
    return body(args)
  }
}
