package com.quenvar.webview;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * Which of Android's pickers and camera apps a pick request opens, and what a finished pick gave:
 * the decisions of the file picker (FilePicker.kt), without Android types so that a plain JVM tests
 * them.
 *
 * <ul>
 *   <li>The camera opens directly when the request says so (the page's {@code capture}): the
 *       first camera it offers, alone.</li>
 *   <li>Otherwise a request that offers cameras opens a system chooser (Intent.createChooser) with
 *       the picker as its target and the camera apps as EXTRA_INITIAL_INTENTS, "placed at the front
 *       of the list of choices"; Android 10 and later show at most two of those, so two cameras at
 *       most: a photo and a video.</li>
 *   <li>Images go to the photo picker (MediaStore.ACTION_PICK_IMAGES, the system's own activity,
 *       which a chooser can hold as its target) where the phone has it: API 33, or API 30 to 32
 *       with the R SDK extension at version 2 ("SDK Extensions": ACTION_PICK_IMAGES is in R
 *       extension 2). Picking several there needs EXTRA_PICK_IMAGES_MAX, "a positive integer
 *       greater than 1 and less than or equal to getPickImagesMaxLimit, otherwise RESULT_CANCELED",
 *       and getPickImagesMaxLimit is an API 33 method: below it several images go to the
 *       document picker.</li>
 *   <li>The document picker otherwise: in a chooser ACTION_GET_CONTENT, which its documentation
 *       says to wrap in a chooser ("createChooser ... will give the proper interface for the user
 *       to pick how to send your data"); alone ACTION_OPEN_DOCUMENT, the system's document picker.
 *       Both with CATEGORY_OPENABLE, so that every URI can be opened as a stream.</li>
 * </ul>
 */
public final class PickPlan {
    public enum Picker { PHOTO_PICKER, GET_CONTENT, OPEN_DOCUMENT }

    public enum Camera {
        PHOTO("photo"), VIDEO("video");

        /** The name JS gives it (src/platform/ports.ts `CameraCapture`). */
        public final String jsName;

        Camera(String jsName) {
            this.jsName = jsName;
        }
    }

    /** Android 13: the photo picker in the platform, and MediaStore.getPickImagesMaxLimit. */
    static final int PHOTO_PICKER_API = 33;
    /** Android 11: the first level whose SDK extensions can bring the photo picker. */
    static final int SDK_EXTENSIONS_API = 30;
    /** The R extension version that brings ACTION_PICK_IMAGES to API 30 to 32. */
    static final int PHOTO_PICKER_R_EXTENSION = 2;
    /** EXTRA_INITIAL_INTENTS: "up to two additional activities" from Android 10 on. */
    static final int MAX_INITIAL_INTENTS = 2;

    /** What the phone offers. */
    public static final class Device {
        final int sdkInt;
        final int rExtension;
        final int pickImagesMaxLimit;

        /**
         * @param rExtension SdkExtensions.getExtensionVersion(R); 0 below API 30
         * @param pickImagesMaxLimit MediaStore.getPickImagesMaxLimit(); 0 below API 33
         */
        public Device(int sdkInt, int rExtension, int pickImagesMaxLimit) {
            this.sdkInt = sdkInt;
            this.rExtension = rExtension;
            this.pickImagesMaxLimit = pickImagesMaxLimit;
        }

        boolean hasPhotoPicker() {
            return sdkInt >= PHOTO_PICKER_API || (sdkInt >= SDK_EXTENSIONS_API && rExtension >= PHOTO_PICKER_R_EXTENSION);
        }
    }

    /** The picker to open; null when the camera opens directly. */
    public final Picker picker;
    /** The picker's media type: image/* for images, any type otherwise. */
    public final String mimeType;
    public final boolean allowMultiple;
    /** For the photo picker with several: EXTRA_PICK_IMAGES_MAX; 0 otherwise. */
    public final int maxItems;
    /** The cameras beside the picker in the chooser, in order; or the one camera that opens directly. */
    public final List<Camera> cameras;

    private final String kind;
    private final Device device;

    private PickPlan(String kind, Picker picker, String mimeType, boolean allowMultiple, int maxItems, List<Camera> cameras, Device device) {
        this.kind = kind;
        this.picker = picker;
        this.mimeType = mimeType;
        this.allowMultiple = allowMultiple;
        this.maxItems = maxItems;
        this.cameras = Collections.unmodifiableList(cameras);
        this.device = device;
    }

    /** The camera opens alone, without a picker. */
    public boolean isCameraOnly() {
        return picker == null;
    }

    /** A chooser holds the picker and the cameras. */
    public boolean isChooser() {
        return picker != null && !cameras.isEmpty();
    }

    /**
     * The plan for a request as JS gives it ({@code PickRequest} in src/platform/ports.ts): kind
     * "images" or "any", the cameras "photo" and "video", whether the first camera opens directly.
     * Throws IllegalArgumentException for a kind or a camera it does not know.
     */
    public static PickPlan of(String kind, boolean allowMultiple, List<String> cameraNames, boolean captureDirectly, Device device) {
        final boolean images;
        if ("images".equals(kind)) images = true;
        else if ("any".equals(kind)) images = false;
        else throw new IllegalArgumentException("Unknown picker kind: " + kind);
        final Set<Camera> cameras = new LinkedHashSet<>();
        for (String name : cameraNames) cameras.add(camera(name));
        if (captureDirectly && !cameras.isEmpty()) {
            final Camera first = cameras.iterator().next();
            return new PickPlan(kind, null, null, false, 0, List.of(first), device);
        }
        final List<Camera> offered = new ArrayList<>(cameras);
        if (offered.size() > MAX_INITIAL_INTENTS) throw new IllegalArgumentException("At most " + MAX_INITIAL_INTENTS + " cameras");
        final boolean inChooser = !offered.isEmpty();
        final Picker picker;
        int maxItems = 0;
        if (images && device.hasPhotoPicker() && (!allowMultiple || device.pickImagesMaxLimit > 1)) {
            picker = Picker.PHOTO_PICKER;
            if (allowMultiple) maxItems = device.pickImagesMaxLimit;
        } else {
            picker = inChooser ? Picker.GET_CONTENT : Picker.OPEN_DOCUMENT;
        }
        return new PickPlan(kind, picker, images ? "image/*" : "*/*", allowMultiple, maxItems, offered, device);
    }

    private static Camera camera(String name) {
        for (Camera camera : Camera.values()) {
            if (camera.jsName.equals(name)) return camera;
        }
        throw new IllegalArgumentException("Unknown camera: " + name);
    }

    /** The same request without its cameras: the picker alone, for when the camera app cannot start. */
    public PickPlan withoutCameras() {
        return of(kind, allowMultiple, List.of(), false, device);
    }

    /** What a finished pick gave. */
    public static final class Outcome {
        /** The URIs the picker returned, in order; empty when it returned none. */
        public final List<String> picked;
        /** The index of the camera output that holds the photo or video; -1 for none. */
        public final int captured;

        private Outcome(List<String> picked, int captured) {
            this.picked = Collections.unmodifiableList(picked);
            this.captured = captured;
        }

        public boolean isNothing() {
            return picked.isEmpty() && captured < 0;
        }

        @Override
        public String toString() {
            return isNothing() ? "nothing" : captured >= 0 ? "camera output " + captured : "picked " + picked;
        }
    }

    /**
     * The URIs a picker returns: "If multiple documents were selected, they are returned in
     * getClipData()", else the one in getData() (ACTION_OPEN_DOCUMENT, ACTION_GET_CONTENT); each
     * once, in order.
     */
    public static List<String> returnedUris(String data, List<String> clipItems) {
        final Set<String> uris = new LinkedHashSet<>();
        for (String item : clipItems) {
            if (item != null) uris.add(item);
        }
        if (uris.isEmpty() && data != null) uris.add(data);
        return new ArrayList<>(uris);
    }

    /**
     * What the pick gave: nothing unless the activity answered RESULT_OK; the first camera output
     * that a camera wrote (its file is not empty), whatever URI the camera returned besides: a
     * camera's answer counts only as the one file it was given, since a URI it names would be
     * read with the app's rights (a row that a system provider serves the app as its own);
     * otherwise, unless a camera alone was opened, the URIs the picker returned, leaving out the
     * cameras' own outputs. A camera that writes nothing gives nothing.
     */
    public Outcome outcome(boolean resultOk, List<String> returned, List<String> outputUris, List<Long> outputLengths) {
        if (!resultOk) return new Outcome(List.of(), -1);
        for (int i = 0; i < outputLengths.size(); i++) {
            if (outputLengths.get(i) > 0) return new Outcome(List.of(), i);
        }
        if (isCameraOnly()) return new Outcome(List.of(), -1);
        final List<String> picked = new ArrayList<>(returned);
        picked.removeAll(outputUris);
        return new Outcome(picked, -1);
    }

    @Override
    public String toString() {
        if (isCameraOnly()) return "camera " + cameras.get(0).jsName;
        return picker + " " + mimeType + (allowMultiple ? " several" + (maxItems > 0 ? " (at most " + maxItems + ")" : "") : "") + (cameras.isEmpty() ? "" : " in a chooser with " + cameras);
    }
}
