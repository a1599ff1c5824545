package expo.modules.tirovantafiles

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.BufferedInputStream
import java.io.File
import java.io.FileInputStream
import java.io.FileNotFoundException
import java.io.FileOutputStream
import java.net.URI
import java.security.MessageDigest

private const val BUFFER_BYTES = 64 * 1024

class TirovantaFilesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TirovantaFiles")

    // A package of tens of megabytes is never held in memory: it is hashed while it streams.
    AsyncFunction("sha256File") { uri: String ->
      val digest = MessageDigest.getInstance("SHA-256")
      BufferedInputStream(FileInputStream(File(URI(uri))), BUFFER_BYTES).use { input ->
        val buffer = ByteArray(BUFFER_BYTES)
        var read = input.read(buffer)
        while (read > 0) {
          digest.update(buffer, 0, read)
          read = input.read(buffer)
        }
      }
      digest.digest().joinToString("") { "%02x".format(it) }
    }

    // expo-file-system closes its streams without syncing: until this returns, a power cut may
    // keep a rename of the file while losing the bytes written to it.
    AsyncFunction("syncFile") { uri: String ->
      val file = File(URI(uri))
      if (!file.isFile) throw FileNotFoundException(uri)
      // Opened for appending, so that nothing is truncated.
      FileOutputStream(file, true).use { it.fd.sync() }
    }
  }
}
