package com.movendral.pralventa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
