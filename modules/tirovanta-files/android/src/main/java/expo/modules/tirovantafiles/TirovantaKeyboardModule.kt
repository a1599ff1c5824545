package expo.modules.tirovantafiles

import android.os.Build
import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewTreeObserver
import android.view.WindowInsets
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// On Android 11 and later React Native reports the keyboard only when it shows or hides
// (ReactRootView.checkForKeyboardEvents), so a keyboard that grows or shrinks while open goes
// unheard. Every change of the insets lays the window out again; on each layout this reads the
// keyboard's height the way React Native does (its inset above the system bars, in dp) and
// reports it when it changed. Older versions already report every height (the legacy path).
class TirovantaKeyboardModule : Module() {
  // Touched on the main thread only.
  private val main = Handler(Looper.getMainLooper())
  private var watched: View? = null
  private var lastHeight = -1f

  private val onLayout = ViewTreeObserver.OnGlobalLayoutListener { report() }

  private fun report() {
    val view = watched ?: return
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return
    val insets = view.rootWindowInsets ?: return
    val ime = insets.getInsets(WindowInsets.Type.ime()).bottom
    val bars = insets.getInsets(WindowInsets.Type.systemBars()).bottom
    val height = maxOf(0, ime - bars) / view.resources.displayMetrics.density
    if (height == lastHeight) return
    lastHeight = height
    sendEvent("onKeyboardHeight", mapOf("height" to height))
  }

  override fun definition() = ModuleDefinition {
    Name("TirovantaKeyboard")

    Events("onKeyboardHeight")

    OnStartObserving {
      main.post {
        val view = appContext.currentActivity?.window?.decorView ?: return@post
        watched?.viewTreeObserver?.removeOnGlobalLayoutListener(onLayout)
        watched = view
        lastHeight = -1f
        view.viewTreeObserver.addOnGlobalLayoutListener(onLayout)
        report()
      }
    }

    OnStopObserving {
      main.post {
        watched?.viewTreeObserver?.removeOnGlobalLayoutListener(onLayout)
        watched = null
      }
    }
  }
}
