package com.quenvar.webview

import androidx.core.content.FileProvider

/**
 * The module's own FileProvider, for the one file a camera app writes (FilePicker): declared in
 * the module's AndroidManifest.xml with the paths of res/xml/quenvar_upload_paths.xml, the uploads
 * folder of the app's cache only. A class of its own, because a provider's name must be unique in
 * the merged manifest and libraries declare androidx's FileProvider under its own name (the
 * manifest merger would take one declaration for both, with one set of paths).
 */
class UploadFileProvider : FileProvider()
