package expo.modules.kotlin.modules

/** What a module's definition() gives Expo: here a token that the test side finds the recorded definition by. */
class ModuleDefinitionData private constructor()
