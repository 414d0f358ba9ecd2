@file:Suppress("FunctionName")

package expo.modules.kotlin.views

import android.content.Context
import android.view.View
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.modules.DefinitionMarker
import kotlin.reflect.KClass
import kotlin.reflect.KType
import kotlin.reflect.typeOf

class StandInProp(val type: KType, val setter: (View, Any?) -> Unit)

class ViewManagerDefinition(
  val name: String,
  val viewType: Class<out View>,
  val props: Map<String, StandInProp>,
  private val onViewDestroys: ((View) -> Unit)?,
) {
  /** Makes a view the way Expo's view factory does: through its (Context, AppContext) constructor. */
  fun standInCreate(context: Context, appContext: AppContext): View =
    viewType.getConstructor(Context::class.java, AppContext::class.java).newInstance(context, appContext)

  fun standInSetProp(view: View, name: String, value: Any?) {
    val prop = requireNotNull(props[name]) { "View $this has no prop $name" }
    prop.setter(view, value)
  }

  fun standInDestroy(view: View) {
    onViewDestroys?.invoke(view)
  }
}

@DefinitionMarker
class ViewDefinitionBuilder<T : View>(
  @PublishedApi internal val standInViewClass: KClass<T>,
) {
  @PublishedApi
  internal var standInName: String = standInViewClass.java.simpleName

  @PublishedApi
  internal val standInProps = mutableMapOf<String, StandInProp>()

  @PublishedApi
  internal var standInOnViewDestroys: ((View) -> Unit)? = null

  fun build() = ViewManagerDefinition(standInName, standInViewClass.java, standInProps, standInOnViewDestroys)

  fun Name(viewName: String) {
    standInName = viewName
  }

  @Suppress("UNCHECKED_CAST")
  inline fun <reified PropType> Prop(
    name: String,
    noinline body: (view: T, prop: PropType) -> Unit,
  ) {
    standInProps[name] = StandInProp(typeOf<PropType>()) { view, value -> body(view as T, value as PropType) }
  }

  @JvmName("PropGeneric")
  inline fun <reified ViewType : View, reified PropType> Prop(
    name: String,
    noinline body: (view: ViewType, prop: PropType) -> Unit,
  ) {
    standInProps[name] = StandInProp(typeOf<PropType>()) { view, value -> body(view as ViewType, value as PropType) }
  }

  @Suppress("UNCHECKED_CAST")
  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit) {
    standInOnViewDestroys = { body(it as T) }
  }

  @JvmName("OnViewDestroysGeneric")
  inline fun <reified ViewType : T> OnViewDestroys(noinline body: (view: ViewType) -> Unit) {
    standInOnViewDestroys = { body(it as ViewType) }
  }
}
