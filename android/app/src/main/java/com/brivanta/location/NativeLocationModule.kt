package com.brivanta.location

import android.content.Intent
import androidx.core.content.ContextCompat
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.modules.core.DeviceEventManagerModule
import org.json.JSONObject

/**
 * Starts and stops [LocationForegroundService] and hands each fix to JavaScript
 * as "onNativeAction" with `event` = the JSON text {"lat": .., "lon": ..}.
 *
 * JavaScript starts it only while the app is in front (Android 12 refuses a
 * foreground service started from the background); a refusal that still
 * happens is caught here so that it never reaches the native-modules thread.
 */
class NativeLocationModule(private val context: ReactApplicationContext) :
  ReactContextBaseJavaModule(context) {

  /** Whether a start went out that no stop has followed yet. */
  private var started = false

  override fun getName() = NAME

  @ReactMethod
  fun startBackgroundService() {
    if (!LocationForegroundService.hasFineLocation(context)) return
    LocationForegroundService.onFix = { lat, lon -> emit(lat, lon) }
    try {
      ContextCompat.startForegroundService(context, LocationForegroundService.startIntent(context))
      started = true
    } catch (e: IllegalStateException) {
      // ForegroundServiceStartNotAllowedException (Android 12+) is one of these.
      LocationForegroundService.onFix = null
    } catch (e: SecurityException) {
      LocationForegroundService.onFix = null
    }
  }

  @ReactMethod
  fun stopLocationService() {
    LocationForegroundService.onFix = null
    stopService()
  }

  // Required by NativeEventEmitter on the JavaScript side.
  @ReactMethod fun addListener(eventName: String) {}

  @ReactMethod fun removeListeners(count: Double) {}

  /** A reload of JavaScript ends the round that started the service. */
  override fun invalidate() {
    LocationForegroundService.onFix = null
    stopService()
    super.invalidate()
  }

  private fun stopService() {
    if (!started) return
    started = false
    // Queued behind the start, so the service has gone to the foreground when
    // it stops itself. A running foreground service counts as the app being
    // in front, so this start is allowed.
    try {
      context.startService(LocationForegroundService.stopIntent(context))
    } catch (e: IllegalStateException) {
      context.stopService(Intent(context, LocationForegroundService::class.java))
    } catch (e: SecurityException) {
      context.stopService(Intent(context, LocationForegroundService::class.java))
    }
  }

  private fun emit(lat: Double, lon: Double) {
    if (!context.hasActiveReactInstance()) return
    val payload = Arguments.createMap()
    payload.putString("event", JSONObject().put("lat", lat).put("lon", lon).toString())
    context
      .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
      .emit(EVENT, payload)
  }

  companion object {
    const val NAME = "NativeLocationModule"
    const val EVENT = "onNativeAction"
  }
}
