package expo.modules.kotlin.events

/** The activity lifecycle events the module listens to, named as in expo-modules-core. */
enum class EventName {
  ACTIVITY_ENTERS_FOREGROUND,
  ACTIVITY_ENTERS_BACKGROUND,
  ACTIVITY_DESTROYS,
}
