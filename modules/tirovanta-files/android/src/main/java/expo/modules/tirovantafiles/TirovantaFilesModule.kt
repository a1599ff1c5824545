package expo.modules.tirovantafiles

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileNotFoundException
import java.io.FileOutputStream
import java.net.URI
import java.security.MessageDigest

class TirovantaFilesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TirovantaFiles")

    // An update package is tens of megabytes: it is read one buffer at a time, never whole, and
    // an async function runs on the modules' queue, off the JavaScript thread.
    AsyncFunction("sha256File") { uri: String ->
      val digest = MessageDigest.getInstance("SHA-256")
      File(URI(uri)).inputStream().buffered(BUFFER_BYTES).use { input ->
        val buffer = ByteArray(BUFFER_BYTES)
        var read = input.read(buffer)
        while (read != -1) {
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

  private companion object {
    const val BUFFER_BYTES = 64 * 1024
  }
}
