package com.quenvar.webview;

import static nativecheck.Assert.equal;

import com.quenvar.webview.SitePermissionRules.Plan;
import com.quenvar.webview.SitePermissionRules.Settings;
import com.quenvar.webview.SitePermissionRules.State;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

import nativecheck.Test;

/**
 * Which page gets the location, the camera and the microphone, and when Android's prompt shows:
 * origin × resource × setting × the app's permission state, and the user's answer where the
 * prompt shows.
 */
public class SitePermissionRulesTest {
    private static final String SITE = "https://app.example.com";
    private static final String CAMERA = "android.webkit.resource.VIDEO_CAPTURE";
    private static final String MICROPHONE = "android.webkit.resource.AUDIO_CAPTURE";
    private static final String LOCATION = "location";
    private static final String ON = "on";
    private static final String OFF = "off";
    private static final String GRANTED = "granted";
    private static final String NOT_GRANTED = "not granted";
    private static final String FOR_GOOD = "refused for good";
    private static final String ALLOWS = "allows";
    private static final String REFUSES = "refuses";
    private static final String GETS = "gets it";
    private static final String REFUSED = "refused";

    /** What the page ends with and whether the prompt showed, for one request. */
    private static String outcome(String origin, String resource, Settings settings, Map<String, State> states, boolean userAllows) {
        final SitePermissionRules.States lookup = permission -> states.getOrDefault(permission, State.NOT_GRANTED);
        final Plan plan = resource.equals(LOCATION)
                ? SitePermissionRules.planLocation(SITE, origin, settings, lookup)
                : SitePermissionRules.plan(SITE, origin, new String[]{resource}, settings, lookup);
        final Set<String> allowed = userAllows ? new HashSet<>(Arrays.asList(plan.permissions())) : Set.of();
        final List<SitePermissionRules.Resource> got = plan.prompts() ? plan.answered(allowed) : plan.granted;
        return (got.isEmpty() ? REFUSED : GETS) + (plan.prompts() ? ", after the prompt" : ", no prompt");
    }

    private static Settings only(String resource, boolean on) {
        return new Settings(on && resource.equals(LOCATION), on && resource.equals(CAMERA), on && resource.equals(MICROPHONE));
    }

    /** Android's permissions of the resource in the state (the location's both). */
    private static Map<String, State> states(String resource, String state) {
        final State value = state.equals(GRANTED) ? State.GRANTED : state.equals(FOR_GOOD) ? State.REFUSED_FOR_GOOD : State.NOT_GRANTED;
        switch (resource) {
            case CAMERA: return Map.of(SitePermissionRules.CAMERA, value);
            case MICROPHONE: return Map.of(SitePermissionRules.RECORD_AUDIO, value);
            default: return Map.of(SitePermissionRules.ACCESS_FINE_LOCATION, value, SitePermissionRules.ACCESS_COARSE_LOCATION, value);
        }
    }

    @Test
    public void theSitesPageGetsWhatItsSettingAllowsAfterThePromptWhereTheAppDoesNotHoldItYet() {
        // {resource, setting, the app's permission, the user's answer to a prompt, what the page gets}
        final String[][] cases = {
            {CAMERA, OFF, GRANTED, ALLOWS, "refused, no prompt"},
            {CAMERA, OFF, NOT_GRANTED, ALLOWS, "refused, no prompt"},
            {CAMERA, OFF, FOR_GOOD, ALLOWS, "refused, no prompt"},
            {CAMERA, ON, GRANTED, REFUSES, "gets it, no prompt"},
            {CAMERA, ON, NOT_GRANTED, ALLOWS, "gets it, after the prompt"},
            {CAMERA, ON, NOT_GRANTED, REFUSES, "refused, after the prompt"},
            {CAMERA, ON, FOR_GOOD, ALLOWS, "refused, no prompt"},
            {MICROPHONE, OFF, GRANTED, ALLOWS, "refused, no prompt"},
            {MICROPHONE, OFF, NOT_GRANTED, ALLOWS, "refused, no prompt"},
            {MICROPHONE, OFF, FOR_GOOD, ALLOWS, "refused, no prompt"},
            {MICROPHONE, ON, GRANTED, REFUSES, "gets it, no prompt"},
            {MICROPHONE, ON, NOT_GRANTED, ALLOWS, "gets it, after the prompt"},
            {MICROPHONE, ON, NOT_GRANTED, REFUSES, "refused, after the prompt"},
            {MICROPHONE, ON, FOR_GOOD, ALLOWS, "refused, no prompt"},
            {LOCATION, OFF, GRANTED, ALLOWS, "refused, no prompt"},
            {LOCATION, OFF, NOT_GRANTED, ALLOWS, "refused, no prompt"},
            {LOCATION, OFF, FOR_GOOD, ALLOWS, "refused, no prompt"},
            {LOCATION, ON, GRANTED, REFUSES, "gets it, no prompt"},
            {LOCATION, ON, NOT_GRANTED, ALLOWS, "gets it, after the prompt"},
            {LOCATION, ON, NOT_GRANTED, REFUSES, "refused, after the prompt"},
            {LOCATION, ON, FOR_GOOD, ALLOWS, "refused, no prompt"},
        };
        final List<String> wrong = new ArrayList<>();
        for (String[] c : cases) {
            // The page as the web view names its origin: with the path it gives ("https://host/").
            final String got = outcome(SITE + "/", c[0], only(c[0], c[1].equals(ON)), states(c[0], c[2]), c[3].equals(ALLOWS));
            if (!got.equals(c[4])) wrong.add(String.join(" / ", c) + ": " + got);
        }
        equal(List.of(), wrong, "rows that the rules answer otherwise");
    }

    @Test
    public void everyOtherOriginIsRefusedWithoutAPromptWhateverTheSettingAndThePermission() {
        final String[] others = {
            "https://other.example.com/",
            // A frame of another site inside the site's page: the web view names the frame's origin.
            "https://ads.example.net/",
            // The site's host over http, on another port, or a subdomain: other origins.
            "http://app.example.com/",
            "https://app.example.com:8443/",
            "https://www.app.example.com/",
            "null",
            "",
        };
        final List<String> wrong = new ArrayList<>();
        for (String origin : others) {
            for (String resource : new String[]{CAMERA, MICROPHONE, LOCATION}) {
                for (String state : new String[]{GRANTED, NOT_GRANTED, FOR_GOOD}) {
                    final String got = outcome(origin, resource, new Settings(true, true, true), states(resource, state), true);
                    if (!got.equals("refused, no prompt")) wrong.add(origin + " / " + resource + " / " + state + ": " + got);
                }
            }
        }
        equal(List.of(), wrong, "other origins that get something");
        equal("gets it, no prompt", outcome("https://app.example.com:443/", CAMERA, new Settings(true, true, true), states(CAMERA, GRANTED), true), "the site with its default port written out");
    }

    @Test
    public void aRequestOfSeveralResourcesGetsExactlyThoseItsSettingsAllowAndTheUserAllowed() {
        final Settings cameraOnly = new Settings(false, true, false);
        final Settings all = new Settings(true, true, true);
        final SitePermissionRules.States nothingHeld = permission -> State.NOT_GRANTED;
        final String[] both = {CAMERA, MICROPHONE};

        final Plan camera = SitePermissionRules.plan(SITE, SITE + "/", both, cameraOnly, nothingHeld);
        equal(List.of(SitePermissionRules.CAMERA), Arrays.asList(camera.permissions()), "asked of Android with the microphone off");
        equal(List.of(CAMERA), Arrays.asList(SitePermissionRules.webResources(camera.answered(Set.of(SitePermissionRules.CAMERA)))), "granted");

        final Plan held = SitePermissionRules.plan(SITE, SITE + "/", both, all, p -> p.equals(SitePermissionRules.RECORD_AUDIO) ? State.GRANTED : State.NOT_GRANTED);
        equal(List.of(SitePermissionRules.CAMERA), Arrays.asList(held.permissions()), "only the camera asked when the microphone is held");
        equal(List.of(MICROPHONE), Arrays.asList(SitePermissionRules.webResources(held.answered(Set.of()))), "the camera refused: the microphone alone");

        // Protected media, MIDI and resources a later web view adds are no setting's: never granted.
        final Plan others = SitePermissionRules.plan(SITE, SITE + "/", new String[]{"android.webkit.resource.PROTECTED_MEDIA_ID", "android.webkit.resource.MIDI_SYSEX", "x"}, all, p -> State.GRANTED);
        equal("granted [], asked []", others.toString(), "resources no setting covers");

        // From Android 12 on the user may allow the approximate location alone: the page gets it.
        final Plan location = SitePermissionRules.planLocation(SITE, SITE + "/", all, nothingHeld);
        equal(List.of(SitePermissionRules.ACCESS_FINE_LOCATION, SitePermissionRules.ACCESS_COARSE_LOCATION), Arrays.asList(location.permissions()), "both location permissions asked");
        equal(List.of(SitePermissionRules.Resource.LOCATION), location.answered(Set.of(SitePermissionRules.ACCESS_COARSE_LOCATION)), "the approximate location alone");
        equal(List.of(SitePermissionRules.Resource.LOCATION), SitePermissionRules.planLocation(SITE, SITE, all, p -> p.equals(SitePermissionRules.ACCESS_COARSE_LOCATION) ? State.GRANTED : State.REFUSED_FOR_GOOD).granted, "the coarse one held, the fine one refused for good");
        equal("granted [], asked []", SitePermissionRules.planLocation(null, SITE, all, nothingHeld).toString(), "no site origin given");
    }
}
