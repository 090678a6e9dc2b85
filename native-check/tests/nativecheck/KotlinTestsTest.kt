package nativecheck

import com.quenvar.nativecheck.fixture.FixtureModule

/** A JVM test in Kotlin: it runs as the Java ones do, and reaches the module's internal declarations. */
class KotlinTestsTest {
  @Test
  fun aKotlinTestCallsTheModuleByNameAndReadsItsInternals() {
    val fixture = FixtureModule()
    val module = Expo.create(fixture)
    module.call("answer", 1, false)
    Assert.equal(1, fixture.answered(), "an internal member of the module")
    Assert.check(module.runHook("OnActivityEntersForeground"), "a hook run by its name")
    Assert.check(!module.runHook("OnUserLeavesActivity"), "a hook the module does not have")
    Assert.check(fixture.hooks.last() == "foreground on ${UiThread.NAME}", "on the UI thread: ${fixture.hooks}")
  }
}
