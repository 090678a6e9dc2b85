package com.quenvar.webview

import android.Manifest
import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.ext.SdkExtensions
import android.provider.MediaStore
import android.provider.OpenableColumns
import android.util.Log
import androidx.core.content.FileProvider
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import java.io.File
import java.io.FileNotFoundException
import java.io.IOException
import java.util.TimeZone

/**
 * The system's pickers and camera apps for a page's file input, which PickPlan chooses, opened for
 * a result; the picked files are copied where the web view reads them by path (Uploads), and a
 * photo or video is written there by the camera app itself. Each pick settles its promise once:
 * with the files, with null when nothing came, or with an error. Several may wait at once, each
 * under a request code of its own, so that another activity's result leaves them alone. The picks
 * start and end on the UI thread; files are copied and deleted on Uploads.executor.
 *
 * No permission is needed. The pickers return URIs with a read grant, and a camera app writes
 * the photo itself. But MediaStore.ACTION_IMAGE_CAPTURE (and VIDEO_CAPTURE) refuses an app that
 * declares CAMERA without holding it ("if you app targets M and above and declares as using the
 * CAMERA permission which is not granted, then attempting to use this action will result in a
 * SecurityException"): the app declares it when the owner turns the site's camera on
 * (app.config.ts). Then a pick that offers a camera asks for it first (RuntimePermissions), and
 * without it the cameras stay out (the picker alone, for a page's `capture` too).
 */
internal class FilePicker(private val appContext: () -> AppContext) {
  /** Where a camera app writes: a new file of this run, and its FileProvider URI. */
  private class Output(val camera: PickPlan.Camera, val file: File, val uri: Uri)

  private class Pick(val plan: PickPlan, val outputs: List<Output>, val promise: Promise)

  /** Picks that wait for their activity's result, by request code; UI thread only. */
  private val waiting = HashMap<Int, Pick>()
  private var nextCode = 0

  /** The module's pickFiles, on Expo's queue: a request as JS gives it (PickRequest, src/platform/ports.ts). */
  fun pick(kind: String, allowMultiple: Boolean, cameras: List<String>, captureDirectly: Boolean, promise: Promise) {
    val plan = try {
      PickPlan.of(kind, allowMultiple, cameras, captureDirectly, device())
    } catch (e: IllegalArgumentException) {
      promise.reject(ERR_PICK_REQUEST, e.message, e)
      return
    }
    val context = appContext()
    val activity = context.currentActivity
    if (activity == null) {
      promise.reject(ERR_NO_ACTIVITY, "The app shows no activity to open the picker from.", null)
      return
    }
    val outputs = try {
      plan.cameras.map { output(activity, context.cacheDirectory, it) }
    } catch (e: IOException) {
      promise.reject(ERR_CAMERA_OUTPUT, "No file for the camera: ${e.message}", e)
      return
    } catch (e: IllegalArgumentException) {
      // FileProvider.getUriForFile: the file is outside the provider's paths.
      promise.reject(ERR_CAMERA_OUTPUT, "No file for the camera: ${e.message}", e)
      return
    }
    MainThread.post {
      if (outputs.isEmpty() || !needsCameraPermission(activity)) {
        start(activity, plan, outputs, promise)
        return@post
      }
      RuntimePermissions.whenGranted(activity, activity, arrayOf(Manifest.permission.CAMERA)) { granted ->
        if (Manifest.permission.CAMERA in granted) {
          start(activity, plan, outputs, promise)
        } else {
          Log.w(TAG, "No camera permission: the picker opens without the camera")
          discard(outputs)
          start(activity, plan.withoutCameras(), emptyList(), promise)
        }
      }
    }
  }

  /** Whether the app declares CAMERA (PackageInfo.requestedPermissions, "from the <uses-permission> tags") and lacks it. */
  private fun needsCameraPermission(activity: Activity): Boolean {
    val declared = try {
      @Suppress("DEPRECATION")
      activity.packageManager.getPackageInfo(activity.packageName, PackageManager.GET_PERMISSIONS).requestedPermissions
    } catch (e: PackageManager.NameNotFoundException) {
      null
    }
    return declared?.contains(Manifest.permission.CAMERA) == true &&
      RuntimePermissions.granted(activity, arrayOf(Manifest.permission.CAMERA)).isEmpty()
  }

  /** The module's OnActivityResult, on the UI thread: the result of one of the picks, or of something else. */
  fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) {
    // The waiting picks are the UI thread's (a JVM test runs with assertions on; a phone never does).
    assert(MainThread.isCurrent()) { "FilePicker.onActivityResult off the UI thread" }
    val pick = waiting.remove(requestCode) ?: return
    // The camera's answer has come: its grant to write the one file ends now
    // (Context.revokeUriPermission), not when the app's process does.
    for (output in pick.outputs) activity.revokeUriPermission(output.uri, OUTPUT_GRANTS)
    val clip = data?.clipData
    val clipUris = if (clip == null) emptyList() else (0 until clip.itemCount).map { clip.getItemAt(it).uri?.toString() }
    val returned = PickPlan.returnedUris(data?.data?.toString(), clipUris)
    val resolver = activity.contentResolver
    val packages = activity.packageManager
    val ownPackage = activity.packageName
    val cacheDir = appContext().cacheDirectory
    Uploads.executor.execute { finish(pick, resultCode == Activity.RESULT_OK, returned, resolver, packages, ownPackage, cacheDir) }
  }

  /** JS is going away (the module is destroyed): nobody waits for the picks any more. */
  fun cancelAll() {
    MainThread.post {
      val picks = waiting.values.toList()
      waiting.clear()
      for (pick in picks) settleWithNothing(pick)
    }
  }

  /** At the module's start: the uploads of earlier runs go, off the calling thread. */
  fun deleteEarlierRuns() {
    val cacheDir = appContext().cacheDirectory
    Uploads.executor.execute { Uploads.deleteEarlierRuns(cacheDir) }
  }

  /** UI thread. */
  private fun start(activity: Activity, plan: PickPlan, outputs: List<Output>, promise: Promise) {
    val code = nextRequestCode()
    waiting[code] = Pick(plan, outputs, promise)
    try {
      // Activity.startActivityForResult: the result comes to onActivityResult with this request code.
      activity.startActivityForResult(intentFor(plan, outputs), code)
    } catch (e: RuntimeException) {
      // ActivityNotFoundException: no app takes the intent; SecurityException: one the app may not start.
      if (e !is ActivityNotFoundException && e !is SecurityException) throw e
      waiting.remove(code)
      discard(outputs)
      if (plan.isCameraOnly) {
        Log.w(TAG, "No camera app could open, so the picker opens: $e")
        start(activity, plan.withoutCameras(), emptyList(), promise)
      } else {
        promise.reject(ERR_NO_PICKER, "No app could open the picker: $e", e)
      }
    }
  }

  /**
   * The next of the module's request codes, which stay within the lower 16 bits that androidx's
   * activities have required of request codes. One still waiting under it, so many picks ago that
   * its result never came, ends with nothing.
   */
  private fun nextRequestCode(): Int {
    val code = REQUEST_CODE_FIRST + nextCode
    nextCode = (nextCode + 1) % REQUEST_CODES
    waiting.remove(code)?.let { settleWithNothing(it) }
    return code
  }

  private fun settleWithNothing(pick: Pick) {
    discard(pick.outputs)
    pick.promise.resolve(null)
  }

  private fun discard(outputs: List<Output>) {
    if (outputs.isNotEmpty()) Uploads.executor.execute { outputs.forEach { Uploads.deleteTree(it.file.parentFile!!) } }
  }

  private fun output(context: Context, cacheDir: File, camera: PickPlan.Camera): Output {
    val file = File(Uploads.newFileFolder(cacheDir), Uploads.captureName(camera, System.currentTimeMillis(), TimeZone.getDefault()))
    return Output(camera, file, FileProvider.getUriForFile(context, authority(context), file))
  }

  private fun intentFor(plan: PickPlan, outputs: List<Output>): Intent {
    if (plan.isCameraOnly) return cameraIntent(outputs[0])
    val picker = pickerIntent(plan)
    if (!plan.isChooser) return picker
    val chooser = Intent.createChooser(picker, null)
    // Intent.EXTRA_INITIAL_INTENTS: "to place at the front of the list of choices".
    chooser.putExtra(Intent.EXTRA_INITIAL_INTENTS, outputs.map { cameraIntent(it) }.toTypedArray())
    // The chooser, another app's activity, starts the camera: it can pass on only a grant it holds.
    // startActivity grants the URIs of an intent's ClipData to the activity it starts when the intent
    // has FLAG_GRANT_* (createChooser does so only for its target's), so the chooser gets them here.
    val clip = ClipData.newRawUri("", outputs[0].uri)
    for (output in outputs.drop(1)) clip.addItem(ClipData.Item(output.uri))
    chooser.clipData = clip
    chooser.addFlags(OUTPUT_GRANTS)
    return chooser
  }

  private fun pickerIntent(plan: PickPlan): Intent = when (plan.picker) {
    // MediaStore.ACTION_PICK_IMAGES: the type "such as image/* or video/*" narrows what it shows.
    PickPlan.Picker.PHOTO_PICKER -> Intent(MediaStore.ACTION_PICK_IMAGES).setType(plan.mimeType).also {
      if (plan.allowMultiple) it.putExtra(MediaStore.EXTRA_PICK_IMAGES_MAX, plan.maxItems)
    }
    PickPlan.Picker.GET_CONTENT -> documents(Intent.ACTION_GET_CONTENT, plan)
    else -> documents(Intent.ACTION_OPEN_DOCUMENT, plan)
  }

  /** ACTION_OPEN_DOCUMENT and ACTION_GET_CONTENT: CATEGORY_OPENABLE, for URIs that open as streams. */
  private fun documents(action: String, plan: PickPlan): Intent =
    Intent(action).addCategory(Intent.CATEGORY_OPENABLE).setType(plan.mimeType).putExtra(Intent.EXTRA_ALLOW_MULTIPLE, plan.allowMultiple)

  /**
   * MediaStore.ACTION_IMAGE_CAPTURE / ACTION_VIDEO_CAPTURE with EXTRA_OUTPUT, the one file the camera
   * may write: "this uri can also be supplied through Intent.setClipData(ClipData) ... If you don't
   * set a ClipData, it will be copied there for you when calling Context.startActivity(Intent)",
   * which does not happen for an intent inside a chooser, so it is set here, with the flags that
   * copy would add (Intent.migrateExtraStreamToClipData: read and write).
   */
  private fun cameraIntent(output: Output): Intent {
    val action = if (output.camera == PickPlan.Camera.PHOTO) MediaStore.ACTION_IMAGE_CAPTURE else MediaStore.ACTION_VIDEO_CAPTURE
    val intent = Intent(action).putExtra(MediaStore.EXTRA_OUTPUT, output.uri).addFlags(OUTPUT_GRANTS)
    intent.clipData = ClipData.newRawUri("", output.uri)
    return intent
  }

  /** Uploads.executor: what the pick gave, the picked files copied. */
  private fun finish(
    pick: Pick,
    resultOk: Boolean,
    returned: List<String>,
    resolver: ContentResolver,
    packages: PackageManager,
    ownPackage: String,
    cacheDir: File
  ) {
    val outcome = pick.plan.outcome(resultOk, returned, pick.outputs.map { it.uri.toString() }, pick.outputs.map { it.file.length() })
    pick.outputs.forEachIndexed { index, output -> if (index != outcome.captured) Uploads.deleteTree(output.file.parentFile!!) }
    if (outcome.captured >= 0) {
      val file = pick.outputs[outcome.captured].file
      pick.promise.resolve(listOf(picked(file, file.length())))
      return
    }
    if (outcome.picked.isEmpty()) {
      pick.promise.resolve(null)
      return
    }
    if (!pick.plan.allowMultiple && outcome.picked.size > 1) {
      pick.promise.reject(ERR_COPY, "The picker gave ${outcome.picked.size} files for a request of one.", null)
      return
    }
    val folders = ArrayList<File>()
    try {
      val files = outcome.picked.map { text ->
        val uri = Uri.parse(text)
        val provider = uri.authority?.let { packages.resolveContentProvider(Uploads.providerAuthority(it), 0) }
        if (!Uploads.mayRead(uri.scheme, uri.authority, provider?.packageName, ownPackage) || isOwnMediaRow(resolver, uri, ownPackage)) {
          throw SecurityException("Not another app's content: $uri")
        }
        val folder = Uploads.newFileFolder(cacheDir).also { folders.add(it) }
        val target = File(folder, Uploads.fileName(displayName(resolver, uri) ?: uri.lastPathSegment, "file"))
        // ContentResolver.openInputStream: the content, file and android.resource schemes.
        val input = resolver.openInputStream(uri) ?: throw FileNotFoundException("No stream for $uri")
        picked(target, input.use { Uploads.copy(it, target) })
      }
      pick.promise.resolve(files)
    } catch (e: Exception) {
      // IOException, or the provider's refusal (SecurityException, IllegalArgumentException...).
      folders.forEach { Uploads.deleteTree(it) }
      pick.promise.reject(ERR_COPY, "A picked file could not be copied: $e", e)
    }
  }

  private fun picked(file: File, size: Long): Map<String, Any?> = mapOf("name" to file.name, "path" to file.absolutePath, "size" to size)

  /**
   * A row of the media store that the app itself owns (a file it saved to Downloads): the media
   * store serves an app its own rows without a permission, so another app that names one would
   * have the app upload it. MediaColumns.OWNER_PACKAGE_NAME is there from API 29 on, where the
   * app's downloads go into the media store; a row whose owner cannot be read counts as the app's.
   */
  private fun isOwnMediaRow(resolver: ContentResolver, uri: Uri, ownPackage: String): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || uri.authority?.let { Uploads.providerAuthority(it) } != MediaStore.AUTHORITY) {
      return false
    }
    return try {
      resolver.query(uri, arrayOf(MediaStore.MediaColumns.OWNER_PACKAGE_NAME), null, null, null)?.use { cursor ->
        val column = cursor.getColumnIndex(MediaStore.MediaColumns.OWNER_PACKAGE_NAME)
        column >= 0 && cursor.moveToFirst() && cursor.getString(column) == ownPackage
      } ?: false
    } catch (e: RuntimeException) {
      true
    }
  }

  /** OpenableColumns.DISPLAY_NAME, which every openable URI's provider answers; null when it does not. */
  private fun displayName(resolver: ContentResolver, uri: Uri): String? = try {
    resolver.query(uri, arrayOf(OpenableColumns.DISPLAY_NAME), null, null, null)?.use { cursor ->
      val column = cursor.getColumnIndex(OpenableColumns.DISPLAY_NAME)
      if (column >= 0 && cursor.moveToFirst() && !cursor.isNull(column)) cursor.getString(column) else null
    }
  } catch (e: RuntimeException) {
    null
  }

  /** What the phone offers: its level, and the photo picker's (SdkExtensions and its limit arrived in API 30 and 33). */
  private fun device(): PickPlan.Device {
    val rExtension = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) SdkExtensions.getExtensionVersion(Build.VERSION_CODES.R) else 0
    val maxLimit = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) MediaStore.getPickImagesMaxLimit() else 0
    return PickPlan.Device(Build.VERSION.SDK_INT, rExtension, maxLimit)
  }

  companion object {
    private const val TAG = "QuenvarFilePicker"

    /** The module's request codes: 16 from here, each a pick that waits. */
    const val REQUEST_CODE_FIRST = 0x5160
    const val REQUEST_CODES = 16

    /** The camera may write the one file, and read it back (a preview): the flags Android itself adds. */
    const val OUTPUT_GRANTS = Intent.FLAG_GRANT_WRITE_URI_PERMISSION or Intent.FLAG_GRANT_READ_URI_PERMISSION

    /** The FileProvider's authority (the module's AndroidManifest.xml: ${applicationId} and this). */
    const val AUTHORITY_SUFFIX = ".quenvar.uploads"

    const val ERR_PICK_REQUEST = "ERR_PICK_REQUEST"
    const val ERR_NO_ACTIVITY = "ERR_NO_ACTIVITY"
    const val ERR_CAMERA_OUTPUT = "ERR_CAMERA_OUTPUT"
    const val ERR_NO_PICKER = "ERR_NO_PICKER"
    const val ERR_COPY = "ERR_COPY"

    fun authority(context: Context): String = context.packageName + AUTHORITY_SUFFIX
  }
}
