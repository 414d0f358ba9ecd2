@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import android.view.View
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.views.ViewDefinitionBuilder
import expo.modules.kotlin.views.ViewManagerDefinition
import kotlin.reflect.KClass
import kotlin.reflect.typeOf

@DslMarker
annotation class DefinitionMarker

class ModuleDefinitionData(
  val name: String,
  val events: List<String>,
  val asyncFunctions: Map<String, AsyncFunctionComponent>,
  val views: Map<String, ViewManagerDefinition>,
  val onCreate: (() -> Unit)?,
  val onDestroy: (() -> Unit)?,
)

/** The part of Expo's module DSL the module uses, with the same overloads where they compete. */
@DefinitionMarker
class ModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null,
) {
  @PublishedApi
  internal var standInName: String? = null

  @PublishedApi
  internal var standInEvents = listOf<String>()

  @PublishedApi
  internal val standInAsyncFunctions = linkedMapOf<String, AsyncFunctionComponent>()

  @PublishedApi
  internal val standInViews = linkedMapOf<String, ViewManagerDefinition>()

  @PublishedApi
  internal var standInOnCreate: (() -> Unit)? = null

  @PublishedApi
  internal var standInOnDestroy: (() -> Unit)? = null

  fun buildModule() = ModuleDefinitionData(
    requireNotNull(standInName ?: module?.javaClass?.simpleName),
    standInEvents,
    standInAsyncFunctions,
    standInViews,
    standInOnCreate,
    standInOnDestroy,
  )

  fun Name(name: String) {
    standInName = name
  }

  fun Events(vararg events: String) {
    standInEvents = events.toList()
  }

  @JvmName("EventsWithArray")
  fun Events(events: Array<String>) {
    standInEvents = events.toList()
  }

  @PublishedApi
  internal fun standInRegister(function: AsyncFunctionComponent): AsyncFunctionComponent {
    require(function.name !in standInAsyncFunctions) { "${function.name} is defined twice" }
    standInAsyncFunctions[function.name] = function
    return function
  }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R,
  ): AsyncFunctionComponent = standInRegister(
    AsyncFunctionComponent(name, listOf(typeOf<P0>()), typeOf<R>()) { (p0) -> body(p0 as P0) },
  )

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R,
  ): AsyncFunctionComponent = standInRegister(
    AsyncFunctionComponent(name, listOf(typeOf<P0>(), typeOf<P1>()), typeOf<R>()) { (p0, p1) ->
      body(p0 as P0, p1 as P1)
    },
  )

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R,
  ): AsyncFunctionComponent = throw UnsupportedOperationException("Promise functions are not modelled here: $name")

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
  ): AsyncFunctionComponent = standInRegister(
    AsyncFunctionComponent(name, listOf(typeOf<P0>(), typeOf<P1>(), typeOf<P2>()), typeOf<R>()) { (p0, p1, p2) ->
      body(p0 as P0, p1 as P1, p2 as P2)
    },
  )

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R,
  ): AsyncFunctionComponent = throw UnsupportedOperationException("Promise functions are not modelled here: $name")

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R,
  ): AsyncFunctionComponent = standInRegister(
    AsyncFunctionComponent(
      name,
      listOf(typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>()),
      typeOf<R>(),
    ) { (p0, p1, p2, p3) -> body(p0 as P0, p1 as P1, p2 as P2, p3 as P3) },
  )

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R,
  ): AsyncFunctionComponent = throw UnsupportedOperationException("Promise functions are not modelled here: $name")

  inline fun <reified T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit) {
    val definition = ViewDefinitionBuilder(viewClass).also(body).build()
    require(definition.name !in standInViews) { "The module defines more than one view named ${definition.name}" }
    standInViews[definition.name] = definition
  }

  inline fun OnCreate(crossinline body: () -> Unit) {
    standInOnCreate = { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    standInOnDestroy = { body() }
  }
}
