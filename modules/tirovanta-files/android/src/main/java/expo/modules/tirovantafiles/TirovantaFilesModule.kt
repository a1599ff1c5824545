package expo.modules.tirovantafiles

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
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
  }

  private companion object {
    const val BUFFER_BYTES = 64 * 1024
  }
}
